/** What the Orvane SDK is started with. */
export class OrvaneOptions {
  constructor(
    readonly orvaneDevKey: string | null,
    readonly isDebug: boolean,
    /** The App Store id (8 to 11 digits); the SDK uses it on iOS only. */
    readonly appId: string | null,
  ) {}
}
