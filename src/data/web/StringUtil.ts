const ELLIPSIS = '...';

export const StringUtil = {
  /**
   * The text cut to at most `maxLength` characters. From a maximum of 5 on, a cut text ends in
   * "..." within the maximum; below that there is no room for the mark.
   */
  truncate(text: string, maxLength: number): string {
    if (text.length <= maxLength) return text;
    if (maxLength < 5) return text.slice(0, maxLength);
    return text.slice(0, maxLength - ELLIPSIS.length) + ELLIPSIS;
  },

  /** The number's last two digits, with a leading zero below 10 (5 gives "05"). */
  padLeadingZero(value: number): string {
    return ('0' + String(value)).slice(-2);
  },
};
