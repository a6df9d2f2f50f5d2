/*
 * Holds three ways of showing outside text to one result: the plain function, the media tag
 * cleaner and the rendered text widget. Each row's expected string is checked against all three,
 * so a change to one that leaves the others behind fails here.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { TextCommon } from '../widgets/TextCommon';
import { sanitizeTag } from '../platform/web/media/sanitizeTag';
import { plainText } from './plainText';

describe('direction controls in outside text', () => {
  type Case = [name: string, text: string, shown: string];
  it.each<Case>([
    ['a right-to-left override that makes an .exe read as .png', 'invoice\u202egnp.exe', 'invoicegnp.exe'],
    ['embeddings and the pop', '\u202aa\u202bb\u202cc', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['Arabic and Hebrew text itself stays', 'أغنية שיר', 'أغنية שיר'],
    ['the marks that only nudge direction stay', 'a\u200eb\u200fc', 'a\u200eb\u200fc'],
  ])('%s', (_name, text, shown) => {
    expect(plainText(text)).toBe(shown);
    expect(sanitizeTag(text)).toBe(shown);
    const { container } = render(<TextCommon text={text} />);
    expect(container.textContent).toBe(shown);
  });
});
