/** The platforms the app's tests run under, one jest project each (jest.config.js). */
export type TestPlatform = 'ios' | 'android' | 'web';

/**
 * The platform of the jest project this test file runs in. In the web project React Native's own
 * `Platform.OS` still says "ios" (the screens draw React Native's test host components there, see
 * jest/resolver.js): the app reads its system through `platform().system`, which the fake platform
 * answers with this value unless a test asks for another.
 */
export const TEST_PLATFORM: TestPlatform =
  (globalThis as { __TEST_PLATFORM__?: TestPlatform }).__TEST_PLATFORM__ ?? 'ios';

/**
 * `it` where the behaviour under test exists on this project's platform, `it.skip` elsewhere (jest
 * lists it as skipped). `reason` says why the others do not apply, and where they are tested.
 */
export function itOn(platforms: readonly TestPlatform[], reason: string): jest.It {
  if (reason.trim() === '') throw new Error('itOn needs the reason why the other platforms do not apply');
  return platforms.includes(TEST_PLATFORM) ? it : it.skip;
}
