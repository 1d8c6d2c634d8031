/*
 * Smoke test: it mounts the root view and checks nothing further.
 */
import { render } from '@testing-library/react-native';

import App from '../App';

test('renders', () => {
  render(<App />);
});
