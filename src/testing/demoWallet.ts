/**
 * The demo phrase's first wallet as the app stores it (address in lower case, key without
 * "0x"), for screen tests that start with a stored account. The key tests keep their own
 * copies: there these are the expected values.
 */
export const DEMO_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
export const DEMO_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
