// The output's one item course (see itemcourse.ts): every part of the window feeds it and
// reads its state here.

import { initialCourse, type Course, type CourseEvent } from './coursestate';
import { stepCourse } from './itemcourse';
import { outputMachine } from './outputmachine';
import { errorText } from '../../common/texts';

export const courseMachine = outputMachine(stepCourse, initialCourse(), (err, effect) => {
  if (effect.type === 'in-frame-action') {
    hostAPI.logInfo(`[fullscreen] An action waiting for the IN frame failed: ${errorText(err)}`);
    return;
  }
  const what = effect.type === 'handle' ? `command ${effect.command.command}` : effect.type;
  console.error(`[fullscreen] ${what} failed: ${errorText(err)}`);
});

export function feedCourse(event: CourseEvent): void {
  courseMachine.feed(event);
}

export function course(): Course {
  return courseMachine.state();
}
