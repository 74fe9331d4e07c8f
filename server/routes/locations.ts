import { SignedRoute, fine } from '../answers';
import { SEED_LOCATIONS } from '../seed/locations';

export const locations: SignedRoute = {
  writes: false,
  handle: (context) =>
    fine(
      context.session.account === context.config.account
        ? SEED_LOCATIONS.map((row) => ({ ...row }))
        : [],
    ),
};
