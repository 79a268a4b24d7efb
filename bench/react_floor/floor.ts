// The least a React and MobX page can do: one observer view with a text field, drawn at once. The boot
// benchmark shows it beside the blank page as the floor of any screen built on this stack.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

class LoginForm {
  email = '';

  constructor() {
    makeAutoObservable(this);
  }

  setEmail(value: string): void {
    this.email = value;
  }
}

const form = new LoginForm();

const LoginScreen = observer(() =>
  createElement(
    'section',
    { 'data-screen': 'LoginScreen' },
    createElement('h1', null, 'Log in'),
    createElement('input', {
      value: form.email,
      onChange: (event: { target: { value: string } }) => form.setEmail(event.target.value),
    }),
  ),
);

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(LoginScreen));
