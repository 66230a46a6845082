/*
 * Checks that the locator registers a service without making it, makes it on the first lookup and
 * then keeps that instance, and that a lookup without registration throws.
 */
import { OrvaneService } from '@/core/services/orvane';
import { locator, setupLocator } from '@/locator';

describe('locator', () => {
  beforeEach(() => {
    locator.reset();
    setupLocator();
  });

  it('makes OrvaneService on the first lookup and gives the same instance afterwards', () => {
    expect(locator.isRegistered(OrvaneService)).toBe(true);
    // This has to be asked before the first get, which makes the instance.
    expect(locator.isReady(OrvaneService)).toBe(false);
    const first = locator.get(OrvaneService);
    expect(first).toBeInstanceOf(OrvaneService);
    expect(first.orvaneSdk).toBeNull();
    expect(locator.isReady(OrvaneService)).toBe(true);
    expect(locator.get(OrvaneService)).toBe(first);
  });

  it('refuses a lookup of a service that was never registered', () => {
    locator.reset();
    expect(() => locator.get(OrvaneService)).toThrow('OrvaneService is not registered');
  });
});
