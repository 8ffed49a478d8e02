/** The host's answers to the app's calls, one file per area; a method not listed answers "notImplemented". */
import type { MethodHandler } from '../types';
import { CORE_METHODS } from './core';
import { FILE_METHODS } from './files';
import { MEETING_METHODS } from './meeting';
import { PAY_METHODS } from './pay';
import { SHARE_METHODS } from './share';
import { SIGN_IN_METHODS } from './sign_in';
import { WEB_METHODS } from './web';

export const METHOD_TABLE: Readonly<Record<string, MethodHandler>> = {
  ...CORE_METHODS,
  ...SIGN_IN_METHODS,
  ...MEETING_METHODS,
  ...PAY_METHODS,
  ...SHARE_METHODS,
  ...FILE_METHODS,
  ...WEB_METHODS,
};
