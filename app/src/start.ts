import { main } from './main';

/** A phone asks for the root component as soon as the bundle has loaded: start at once. */
export function start(): void {
  void main();
}
