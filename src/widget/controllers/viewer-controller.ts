/** A controller with nothing to release but its attachment (gallery and moment picture viewers). */
export class ViewerController {
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}
