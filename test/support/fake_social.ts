/** Google, Facebook and Apple clients that answer as scripted and record what was asked. */
import type {
  AppleIdCredential,
  AppleScope,
  FacebookLoginBehaviour,
  FacebookLoginResult,
  GoogleAuthentication,
  SocialSignIn,
} from '@/platform/social_sign_in';

export class FakeGoogle {
  signIns = 0;
  signOuts = 0;
  /** What the account picker yields: tokens, or null for a cancelled picker. */
  constructor(private readonly _tokens: GoogleAuthentication | null) {}

  async signIn() {
    this.signIns++;
    const tokens = this._tokens;
    return tokens && { authentication: async () => tokens };
  }

  async signOut() {
    this.signOuts++;
  }
}

export class FakeFacebook {
  logins: string[][] = [];
  logOuts = 0;
  constructor(
    readonly behaviour: FacebookLoginBehaviour,
    private readonly _result: FacebookLoginResult,
  ) {}

  async login(permissions: string[]) {
    this.logins.push(permissions);
    return this._result;
  }

  async logOut() {
    this.logOuts++;
  }
}

export class FakeApple {
  requests: AppleScope[][] = [];
  constructor(private readonly _credential: AppleIdCredential) {}

  async requestCredential(scopes: AppleScope[]) {
    this.requests.push(scopes);
    return this._credential;
  }
}

/** Factories for AuthFirebase, keeping every client they made. */
export function fakeSocial(script: {
  google?: GoogleAuthentication | null;
  facebook?: FacebookLoginResult;
  apple?: AppleIdCredential;
}) {
  const made = {
    google: [] as FakeGoogle[],
    facebook: [] as FakeFacebook[],
    apple: [] as FakeApple[],
  };
  const clients: SocialSignIn = {
    google() {
      const client = new FakeGoogle(script.google ?? null);
      made.google.push(client);
      return client;
    },
    facebook(behaviour) {
      const client = new FakeFacebook(behaviour, script.facebook ?? { status: 'error' });
      made.facebook.push(client);
      return client;
    },
    apple() {
      const client = new FakeApple(
        script.apple ?? { identityToken: null, authorizationCode: null },
      );
      made.apple.push(client);
      return client;
    },
  };
  return { clients, made };
}

/** An unsigned ID token of the form the Auth emulator accepts: the claims as strict JSON. */
export function fakeIdToken(claims: { sub: string; email?: string; email_verified?: boolean }) {
  return JSON.stringify(claims);
}
