/** The codes a sign-in is told apart by, shared by the session and the sign-in flows it loads later. */

/** The errcode the host answers "start_apple_login" with when the user backed out (ASAuthorizationError.canceled). */
export const APPLE_SIGN_IN_CANCELLED = 1001;

/** The service knows the WeChat account but no phone number for it: the user binds one on "/auth". */
export const ERRCODE_WECHAT_NOT_BOUND = 2005;
export const WECHAT_BIND_PAGE_TYPE = 'wxBindMobile';
