/**
 * Base of every controller kept in the registry. `onInit` runs when the
 * controller is registered (or first found, when registered lazily),
 * `onReady` one frame later and `onClose` when it is deleted.
 */
export class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
