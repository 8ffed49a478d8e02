/** Public endpoints that need no session. */
import { ok } from '../reply';
import type { Router } from '../router';
import type { ServiceState } from '../state';

export function register(router: Router, _state: ServiceState): void {
  router.get('/api/public/ping', () => ok({ pong: true }));
}
