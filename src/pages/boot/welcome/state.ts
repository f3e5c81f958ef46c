/** The welcome page keeps nothing of its own. */
export class WelcomeState {}

export function initState(): WelcomeState {
  return new WelcomeState();
}
