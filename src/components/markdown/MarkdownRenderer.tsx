import Markdown, { createMarkdownIt, type MarkdownProps } from '@ronradtke/react-native-markdown-display';
import { useMemo } from 'react';

import { LinkOpener } from '../LinkOpener';
import { contentLinks, limitSpanNesting } from './contentLinks';
import { imageAddressScheme } from './imageAddressScheme';
import { addAllHacks } from './MarkdownHacks';
import { MarkdownRules } from './MarkdownRules';
import { schemeRelativeImages, webSchemeOf } from './schemeRelativeImages';

/** Quotes and lists nested deeper than this are drawn as text; the parser's default allows 100. */
const MAX_BLOCK_DEPTH = 20;

export interface MarkdownViewProps extends Omit<MarkdownProps, 'children' | 'rules' | 'renderer' | 'onLinkPress'> {
  /** The Markdown text; nothing is drawn for an empty or absent one. */
  children?: string | null;
  /** The school's website address, which site-relative image addresses are read against. */
  imgBaseUrl?: string;
}

/**
 * The renderer's link handler: the address goes through the app's opener and its safe-link check,
 * and `false` tells the renderer to open nothing itself.
 */
export function openPressedLink(url: string): boolean {
  LinkOpener.openURL(url);
  return false;
}

/** School Markdown, repaired and drawn with the app's list items; everything else as the renderer draws it. */
export function MarkdownRenderer({ children, imgBaseUrl = '', markdownit, ...rest }: MarkdownViewProps) {
  const rules = useMemo(() => new MarkdownRules().rules, []);
  // "http://" alone, as a school without a website address gives, names no site.
  const site = webSchemeOf(imgBaseUrl) && /^[a-z]+:\/\/[^/]/i.test(imgBaseUrl) ? imgBaseUrl : '';
  const text = useMemo(() => addAllHacks(children, site), [children, site]);
  const scheme = imageAddressScheme(site);
  // A parser handed in is used as it is.
  const parser = useMemo(
    () =>
      markdownit ??
      createMarkdownIt({ plugins: [schemeRelativeImages(scheme), contentLinks(site), limitSpanNesting] }).set({
        maxNesting: MAX_BLOCK_DEPTH,
      }),
    [markdownit, scheme, site],
  );
  return (
    <Markdown {...rest} rules={rules} markdownit={parser} onLinkPress={openPressedLink}>
      {text}
    </Markdown>
  );
}
