/*
 * Trades the state's password for a newly issued token; auth is off here because the caller has no
 * token yet.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';

export function registerAuth(router: Router) {
  router.post(
    '/api/auth/login',
    ({ body, state }) => {
      if (body.password !== state.password) throw new HttpError(401, 'Wrong password.');
      return { json: { token: state.issueToken() } };
    },
    { auth: false, body: { password: 'string' } },
  );
}
