const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * A line as the server writes it to its console. Names, addresses and texts from clients reach
 * it, and the console is where a developer reads confirmation codes: every character that could
 * end the line, move the cursor, recolour or reorder the text is written as an escape, so no
 * client can print a line that reads as the server's own.
 */
export function consoleLine(text: string): string {
  return text.replace(
    /[\\\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu,
    (char) => ESCAPES[char] ?? `\\u{${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`,
  );
}
