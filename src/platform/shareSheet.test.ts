/*
 * Checks what content reaches the system's share call for mixes of address, message and title on
 * iOS and Android, and how the system's answer becomes an outcome. Each case builds a sheet around
 * a recording share function, shares once, and compares the recorded content whole. A second check
 * then counts the fields that hold the address.
 */
import type { ShareContent as NativeShareContent } from 'react-native';

import { createShareSheet } from './shareSheet';
import type { ShareContent } from './types';
import { at } from '../testing/at';

const ADDRESS = 'https://maple.example.org/news/42';

/**
 * The action given here is the system's answer. Only the dismissed action is treated apart, so the
 * default leads to 'shared'.
 */
function sheet(os: 'ios' | 'android', action = 'sharedAction') {
  const given: NativeShareContent[] = [];
  const share = createShareSheet(os, async (content) => {
    given.push(content);
    return { action };
  });
  return { share, given };
}

describe('share sheet on phones', () => {
  it.each<[string, 'ios' | 'android', ShareContent, NativeShareContent]>([
    ['iOS: the address alone, as the url', 'ios', { url: ADDRESS }, { url: ADDRESS }],
    [
      'iOS: a message beside the address',
      'ios',
      { url: ADDRESS, message: 'Spring concert', title: 'News' },
      { url: ADDRESS, message: 'Spring concert', title: 'News' },
    ],
    ['iOS: a message that is the address itself', 'ios', { url: ADDRESS, message: ADDRESS }, { url: ADDRESS }],
    [
      'iOS: a message that holds the address already',
      'ios',
      { url: ADDRESS, message: `Read ${ADDRESS}`, title: 'News' },
      { url: ADDRESS, title: 'News' },
    ],
    ['Android: the address alone, as the message', 'android', { url: ADDRESS }, { message: ADDRESS }],
    [
      'Android: a message, then the address',
      'android',
      { url: ADDRESS, message: 'Spring concert', title: 'News' },
      { message: `Spring concert\n${ADDRESS}`, title: 'News' },
    ],
    [
      'Android: a message that holds the address already',
      'android',
      { url: ADDRESS, message: `Read ${ADDRESS}` },
      { message: `Read ${ADDRESS}` },
    ],
    ['either: a message without address', 'android', { message: 'Hello' }, { message: 'Hello' }],
  ])('%s', async (_case, os, content, expected) => {
    const { share, given } = sheet(os);
    await expect(share.share(content)).resolves.toBe('shared');
    // A list of exactly one entry also proves that the system was asked once.
    expect(given).toEqual([expected]);
    // The address reaches the sheet once, in one field.
    const fields = Object.values(at(given, 0)).filter((text) => typeof text === 'string' && text.includes(ADDRESS));
    // For iOS with the message `Read ${ADDRESS}` the message is dropped and only url matches,
    // giving 1; content without a url must give 0.
    expect(fields).toHaveLength(content.url ? 1 : 0);
  });

  it('tells a dismissed sheet from a share', async () => {
    // 'dismissedAction' is the value of React Native's Share.dismissedAction, which the sheet
    // compares with.
    await expect(sheet('ios', 'dismissedAction').share.share({ url: ADDRESS })).resolves.toBe('dismissed');
  });
});
