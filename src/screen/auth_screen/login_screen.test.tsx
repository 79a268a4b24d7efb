import { afterEach, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import LoginScreen from './login_screen';

afterEach(cleanup);

test('shows the heading alone, or with the notice of why the session ended', () => {
  const { rerender } = render(<LoginScreen />);
  expect(screen.getByRole('heading', { level: 1, name: 'Login' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();

  rerender(<LoginScreen notice={{ title: 'Session Ended', body: 'First part.\n\nSecond part.' }} />);
  const notice = screen.getByRole('alert', { name: 'Session Ended' });
  expect([...notice.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
    'First part.',
    'Second part.',
  ]);
});
