// Every feature's endpoints. Each module calls `route(...)` at import.
import './account';
import './records';
import './messages';
import './signin';
import './common';
import './upload';
import './session';

let done = false;

export function registerRoutes(): void {
  done = true;
}

export const routesRegistered = () => done;
