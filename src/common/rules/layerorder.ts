// The order of the layers over the program picture, one order for the on-air monitor and the
// output: the held last frame, the black fade layer, the downstream key, and the FTB hold on
// top of everything.

export const LAYER_Z = {
  heldFrame: 1500,
  fadeToBlack: 8000,
  key: 9000,
  ftbHold: 10000,
} as const;
