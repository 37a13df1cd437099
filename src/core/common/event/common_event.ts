import { EventBus } from './event_bus';

/** The app-wide event bus. */
export const eventBus = new EventBus();

/** Pauses the video players of one playback scope, or every player when no scope is given. */
export class PauseVideoEvent {
  constructor(readonly playbackScope?: string) {}
}

/** The app is back from the background; players restore their playback. */
export class ResumeVideoEvent {}
