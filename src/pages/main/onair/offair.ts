// OFF AIR: the course takes the monitor and the output off air and tells every window.

import { feedCourse } from './course';

export function onairHandleOffAirButton(): void {
  feedCourse({ type: 'off-air' });
}
