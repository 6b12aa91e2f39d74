// The running course of the item on air: its state for the monitor's modules to read, and
// the feed of its events. The area's start-up binds the machine with the part of the page
// that carries out its effects (courseeffects.ts); until then a read finds the rest state.

import type { Machine } from '../../shared';
import { COURSE_REST, type Course, type CourseEvent } from './coursemachine';

let machine: Machine<Course, CourseEvent> | null = null;

export function bindCourse(m: Machine<Course, CourseEvent>): void {
  machine = m;
}

export function course(): Course {
  return machine ? machine.state : COURSE_REST;
}

export function feedCourse(event: CourseEvent): void {
  if (!machine) throw new Error('the on-air course is not running');
  machine.feed(event);
}
