/*
 * Tests the registration form from filled fields to the `register` call and back to the screen.
 * Each test builds its own form around a mocked `register`, whose outcome the test chooses, and
 * fills it with valid values before changing or submitting anything. Success has to empty the form
 * and notify the screen, while a failure has to keep the values and show its reason under a field
 * or under the button.
 */
import { logger } from '../../services/telemetry/logger';
import { RegisterForm, type RegisterFormDeps } from '../registerForm';

beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Shaped like a failed HTTP response: a status and a `text()` that gives the JSON body.
 */
const rejection = (body: unknown) => ({ status: 400, text: async () => JSON.stringify(body) });

/**
 * `register` decides the outcome; by default it succeeds. The cast is needed because only this one
 * member of the dependencies is supplied.
 */
function makeRegisterForm(register: () => Promise<unknown> = async () => ({ id: 3 })) {
  const deps = { api: { register: jest.fn(register) } };
  const form = new RegisterForm(deps as unknown as RegisterFormDeps);
  const screen = { showSuccess: jest.fn() };
  form.setComponent(screen);
  // Every value passes validation, so a test that then spoils one field knows what stopped the
  // submit.
  const fill = (agreement = true) => {
    form.$('first_name').onChange('Jana');
    form.$('last_name').onChange('Nová');
    form.$('email').onChange('jana@example.cz');
    form.$('password').onChange('dlouhe-heslo');
    form.$('agreement').onChange(agreement);
  };
  return { form, deps, screen, fill };
}

describe('registerForm', () => {
  // The order of the arguments matters: e-mail, password, first name, last name, all strings that
  // the compiler could not tell apart. The agreement is only checked, not sent.
  test('a registration sends the four values, clears the form and turns the screen to success', async () => {
    const { form, deps, screen, fill } = makeRegisterForm();
    fill();
    await form.onSubmit();
    expect(deps.api.register).toHaveBeenCalledWith(
      'jana@example.cz',
      'dlouhe-heslo',
      'Jana',
      'Nová',
    );
    expect(screen.showSuccess).toHaveBeenCalledTimes(1);
    expect(form.values()).toEqual({
      first_name: '',
      last_name: '',
      email: '',
      password: '',
      agreement: false,
    });
  });

  // Each case spoils one field of a valid form. "12345" is one character short of the minimum of
  // six.
  test.each([
    [
      'the agreement switch is off',
      () => ({ agreement: false }),
      { agreement: 'Toto pole musíte zaškrtnout.' },
    ],
    [
      'the password has 5 characters',
      () => ({ password: '12345' }),
      { password: 'Heslo musí být minimálně 6 znaků dlouhé.' },
    ],
  ])('when %s nothing is sent', async (_case, change, errors) => {
    const { form, deps, fill } = makeRegisterForm();
    fill();
    const { agreement, password } = change() as { agreement?: boolean; password?: string };
    // Compared with undefined because `false` is the very value under test; a truthiness check
    // would skip it.
    if (agreement !== undefined) form.$('agreement').onChange(agreement);
    if (password !== undefined) form.$('password').onChange(password);
    await form.onSubmit();
    expect(deps.api.register).not.toHaveBeenCalled();
    expect(form.errors()).toMatchObject(errors);
  });

  test("the server's e-mail problem stands under the e-mail alone; the values stay", async () => {
    const { form, screen, fill } = makeRegisterForm(async () => {
      throw rejection({ email: ['Uživatel s tímto e-mailem již existuje.'] });
    });
    fill();
    await form.onSubmit();
    // Compares all fields, so an error that spread to another field would fail here.
    expect(form.errors()).toEqual({
      first_name: null,
      last_name: null,
      email: 'Uživatel s tímto e-mailem již existuje.',
      password: null,
      agreement: null,
    });
    expect(form.$('email').value).toBe('jana@example.cz');
    expect(screen.showSuccess).not.toHaveBeenCalled();
    // The form must leave its submitting state after a refusal, so that the user can try again.
    expect(form.submitting).toBe(false);
  });

  // A readable `detail` is shown as it came. An empty body and an HTML body both fail to parse as
  // JSON, so they get the general text.
  test.each([
    [
      'a 429 with a detail',
      429,
      '{"detail":"Příliš mnoho registrací."}',
      'Příliš mnoho registrací.',
    ],
    ['a 500 without one', 500, '', 'Registrace se nepovedla. Zkuste to prosím později.'],
    [
      'a body that is no JSON',
      502,
      '<html></html>',
      'Registrace se nepovedla. Zkuste to prosím později.',
    ],
  ])(
    'a refusal with %s says so under the button and keeps the values',
    async (_l, status, body, text) => {
      const { form, screen, fill } = makeRegisterForm(async () => {
        throw { status, text: async () => body };
      });
      fill();
      await form.onSubmit();
      expect(form.error).toBe(text);
      expect(form.$('email').value).toBe('jana@example.cz');
      expect(screen.showSuccess).not.toHaveBeenCalled();
    },
  );

  test('the agreement switch is named by the agreement itself', () => {
    const { form } = makeRegisterForm();
    expect(form.$('agreement').label).toBe(
      'Zaškrtnutím políčka souhlasím s Podmínkami služby, Používáním cookies a Ochrana osobních údajů',
    );
  });
});
