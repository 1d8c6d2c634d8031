/*
 * Renders HTML strings through SafeHtml and checks what reaches the screen and, for links, what is
 * handed to Linking. Spies replace both Linking calls before each test and are restored after it,
 * so no address is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SafeHtml } from '../SafeHtml';

describe('SafeHtml', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('draws text and drops scripts, styles and forms with their content', () => {
    render(
      <SafeHtml
        html={
          '<p>Nabíjí <b>22 kW</b></p><script>window.hacked = 1</script>' +
          '<style>p { color: red }</style><form><input value="x"><button>Poslat</button></form>'
        }
      />,
    );
    expect(screen.getByText(/Nabíjí/)).toBeTruthy();
    expect(screen.queryByText(/hacked/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
    expect(screen.queryByText('Poslat')).toBeNull();
  });

  test('an image whose address is dropped leaves no empty, nameless picture box behind', () => {
    render(<SafeHtml html={'<p>Pozor <img src="x" onerror="alert(1)"></p>'} />);
    expect(screen.getByText(/Pozor/)).toBeTruthy();
    // Hidden elements count here too, so a picture box that is merely hidden from screen readers
    // would still fail the test.
    expect(screen.queryAllByRole('image', { includeHiddenElements: true })).toEqual([]);
  });

  // A null second column means that openURL must not be called at all.
  test.each([
    ['https://example.com/a', 'https://example.com/a?utm_source=proudinkaApp'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('a link to %s opens %s', async (href, opened) => {
    render(<SafeHtml html={`<p><a href="${href}" onclick="alert(1)">odkaz</a></p>`} />);
    fireEvent.press(screen.getByText('odkaz'));
    // The mocked Linking calls answer with promises, so two microtask turns pass before the check.
    // Without them a row expecting null could pass before a late openURL call had happened.
    await Promise.resolve();
    await Promise.resolve();
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
