// The output's one item course (see itemcourse.ts): every part of the window feeds it and
// reads its state here; the window's start-up hands it the carrying out of its effects.

import { runMachine } from '../shared';
import { initialCourse, type Course, type CourseEffect, type CourseEvent } from './coursestate';
import { stepCourse } from './itemcourse';
import { errorText } from '../../common/texts';

let carryOut: (effect: CourseEffect) => void = () => undefined;

const machine = runMachine(stepCourse, initialCourse(), (effect) => carryOut(effect), (err, effect) => {
  if (effect.type === 'in-frame-action') {
    hostAPI.logInfo(`[fullscreen] An action waiting for the IN frame failed: ${errorText(err)}`);
    return;
  }
  const what = effect.type === 'handle' ? `command ${effect.command.command}` : effect.type;
  console.error(`[fullscreen] ${what} failed: ${errorText(err)}`);
});

export function feedCourse(event: CourseEvent): void {
  machine.feed(event);
}

export function course(): Course {
  return machine.state;
}

/** The window's start-up gives the page's part once. */
export function carryCourseEffectsWith(carry: (effect: CourseEffect) => void): void {
  carryOut = carry;
}
