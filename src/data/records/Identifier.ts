/** An id as the school-website API gives it: a number for some records, a text for others. */
export type Identifier = string | number;
