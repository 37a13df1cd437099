import { expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { PauseVideoEvent, ResumeVideoEvent } from './common_event';

const tick = () => new Promise((r) => setTimeout(r, 0));

it('delivers after the firing code has returned, and only to listeners present at the fire', async () => {
  const bus = new EventBus();
  const heard: string[] = [];
  bus.fire(new PauseVideoEvent('early')); // nobody listens yet
  bus.on(PauseVideoEvent).listen((e) => heard.push(`first:${e.playbackScope}`));
  bus.fire(new PauseVideoEvent('home'));
  bus.on(PauseVideoEvent).listen((e) => heard.push(`late:${e.playbackScope}`));
  heard.push('fired');
  await tick();
  expect(heard).toEqual(['fired', 'first:home']);
});

it('filters by type; an untyped listener hears everything; cancel stops delivery', async () => {
  const bus = new EventBus();
  const pauses: unknown[] = [];
  const all: unknown[] = [];
  const resumes: unknown[] = [];
  bus.on(PauseVideoEvent).listen((e) => pauses.push(e));
  bus.on().listen((e) => all.push(e));
  const sub = bus.on(ResumeVideoEvent, (e) => resumes.push(e));
  const pause = new PauseVideoEvent();
  const resume = new ResumeVideoEvent();
  bus.fire(pause);
  bus.fire(resume);
  bus.fire('other');
  await tick();
  expect([pauses, all, resumes]).toEqual([[pause], [pause, resume, 'other'], [resume]]);
  sub.cancel();
  bus.fire(new ResumeVideoEvent());
  await tick();
  expect(resumes).toHaveLength(1);
});

it('a failing listener does not keep the others from the event', async () => {
  const bus = new EventBus();
  const heard: unknown[] = [];
  const errors: unknown[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => errors.push(args);
  bus.on().listen(() => {
    throw new Error('listener failed');
  });
  bus.on().listen((e) => heard.push(e));
  bus.fire(1);
  await tick();
  console.error = original;
  expect(heard).toEqual([1]);
  expect(errors).toHaveLength(1);
});
