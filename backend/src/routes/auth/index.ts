import type { FastifyPluginCallback } from 'fastify';
import type { OtpLimits, SmsGateway } from '../../auth/otp';
import type { Clock } from '../../time';
import type { RouteOptions } from '../options';
import { SignInCodes } from './codes';
import { newAccountRoutes } from './newAccount';
import { registrationRoutes } from './register';
import { signInRoutes } from './signIn';

/** What `buildServer` is given for sign-in: where codes go, the limits and the clock. */
export interface AuthOptions {
  smsGateway?: SmsGateway;
  otpLimits?: Partial<OtpLimits>;
  /** Milliseconds since the epoch; the real clock unless a test moves it. */
  clock?: Clock;
}

/** What the sign-in plugin is registered with. */
export interface SignInOptions extends RouteOptions {
  smsGateway?: SmsGateway;
  otpLimits?: Partial<OtpLimits>;
}

/** What each plugin of sign-in and registration is given: the codes they share. */
export interface AuthRouteOptions extends RouteOptions {
  codes: SignInCodes;
}

/** Sign-in with a one-time code, and the three steps of registration. */
export const authRoutes: FastifyPluginCallback<SignInOptions> = (app, options, done) => {
  const { db, settings, clock, smsGateway, otpLimits } = options;
  const codes = new SignInCodes(db, settings, clock, smsGateway, otpLimits);
  const shared: AuthRouteOptions = { db, settings, clock, codes };
  void app.register(signInRoutes, shared);
  void app.register(registrationRoutes, shared);
  void app.register(newAccountRoutes, shared);
  done();
};
