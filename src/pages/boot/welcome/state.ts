/** The welcome page keeps nothing of its own. */
export class WelcomeState {
  clone(): WelcomeState {
    return new WelcomeState();
  }
}

export function initState(): WelcomeState {
  return new WelcomeState();
}
