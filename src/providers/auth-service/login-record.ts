/** The body of the OAuth2 password grant, field order as the server expects it. */
export interface LoginRecord {
  username: string;
  password: string;
  client_id: string;
  client_secret: string;
  grant_type: 'password';
}

/** The token response as the server sends it; only `access_token` is read. */
export interface TokenResponse {
  access_token?: unknown;
  [member: string]: unknown;
}

export const TOKEN_PATH = '/oauth/v2/token';

/**
 * The extra field of the token request and answer that carries the device token; a platform
 * that does not know it ignores it in the request and sends none.
 */
export const DEVICE_TOKEN_FIELD = 'device_token';

export function newLoginRecord(clientId: string, clientSecret: string): LoginRecord {
  return {
    username: '',
    password: '',
    client_id: clientId,
    client_secret: clientSecret,
    grant_type: 'password',
  };
}
