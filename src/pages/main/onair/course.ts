// The running course of the item on air: its state for the monitor's modules to read, and
// the feed of its events. The area's start-up binds the machine with the part of the page
// that carries out its effects (courseeffects.ts); until then a read finds the rest state.

import { machineSeat } from '../../shared';
import { COURSE_REST, type Course, type CourseEvent } from './coursemachine';

const seat = machineSeat<Course, CourseEvent>(COURSE_REST, 'the on-air course');

export const bindCourse = seat.bind;
export const course = seat.state;
export const feedCourse = seat.feed;
