export type TokenRef = { current: string | null };

export type AuthTokenCache = {
  getToken(key: string): Promise<string | null>;
  saveToken(key: string, token: string): Promise<void>;
  clearToken(key?: string): Promise<void>;
};

/**
 * The authentication client's token cache, kept in memory only: every launch starts
 * signed out of the native client. The key is ignored; there is one token.
 */
export function createAuthTokenCache(tokenRef: TokenRef): AuthTokenCache {
  return {
    async getToken() {
      return tokenRef.current;
    },
    async saveToken(_key, token) {
      console.log('Creating account...');
      tokenRef.current = token;
    },
    async clearToken() {
      tokenRef.current = null;
    },
  };
}
