/*
 * Answers the seed locations to sessions of the configured account and an empty list to those of
 * another.
 */
import { SignedRoute, fine } from '../answers';
import { seedLocations } from '../seed/sensors';

export const locations: SignedRoute = {
  writes: false,
  handle: (context) =>
    fine(
      context.session.account === context.config.account
        ? seedLocations(context.config.demoSensors).map((row) => ({ ...row }))
        : [],
    ),
};
