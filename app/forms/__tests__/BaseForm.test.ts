/*
 * Exercises the form model through one small form with two text fields, a checkbox and an
 * initially empty group. Most submission tests start from a form filled with valid values and
 * spoil one of them, so the outcome can be traced to that value. Recording hooks show which step a
 * submission ran, and a fake scroll container collects scroll requests. Validators are the real
 * ones, so their messages and limits are part of what is checked.
 */
import { autorun } from 'mobx';

import { BaseForm } from '../BaseForm';
import type { FieldDefinition, FormHooks, FormSetup } from '../formTypes';
import { formValidators } from '../formValidators';
import { deferred } from '../../__tests__/asyncTestKit';

/**
 * Compared word for word with what the validators return, so a changed wording there must be
 * repeated here.
 */
const REQUIRED = 'Toto pole je povinné.';
const EMAIL_FORMAT = 'Email není ve správném formátu.';

/**
 * Field order matters: tests rely on email, password, agreement, attributes both for the listing
 * of errors and for which error counts as first.
 */
class TestForm extends BaseForm {
  override setup(): FormSetup {
    // The empty `fields` list is what makes attributes a group. Without it the field would be a
    // plain one with the value '' and would give no map of members.
    return {
      fields: [
        {
          name: 'email',
          label: 'E-mail',
          bindings: 'TextInputField',
          validators: [formValidators.isRequired, formValidators.isEmail],
        },
        { name: 'password', validators: [formValidators.passWordMinLen6chars] },
        { name: 'agreement', type: 'checkbox', validators: [formValidators.haveToBeChecked] },
        { name: 'attributes', fields: [] },
      ],
    };
  }
}

/**
 * The defaults pass every validator. The fallback uses ?? and not ||, so an explicit '' or false
 * reaches the field instead of being replaced by a valid value.
 */
function makeForm(values: { email?: string; password?: string; agreement?: boolean } = {}) {
  const form = new TestForm();
  form.$('email').set(values.email ?? 'jan@example.cz');
  form.$('password').set(values.password ?? 'secret1');
  form.$('agreement').set(values.agreement ?? true);
  return form;
}

function hooks(onSuccess: FormHooks<TestForm>['onSuccess']) {
  const calls: string[] = [];
  const value: FormHooks<TestForm> = {
    onSuccess: (form) => {
      // Recorded before the callback runs, so the call is listed even when the callback rejects.
      calls.push('success');
      return onSuccess(form);
    },
    onError: () => {
      calls.push('error');
    },
  };
  return { calls, value };
}

describe('fields', () => {
  test('start empty by kind and give values and errors in field order', () => {
    const form = new TestForm();
    // None of the definitions gives a value, so each field starts from its type: false for the
    // checkbox, '' for the text fields, and an empty map for a group without members.
    expect(form.values()).toEqual({ email: '', password: '', agreement: false, attributes: {} });
    expect(Object.keys(form.errors())).toEqual(['email', 'password', 'agreement', 'attributes']);
    expect(form.$('email').label).toBe('E-mail');
  });

  test('set changes a value or a named property', () => {
    const field = new TestForm().$('email');
    field.set('label', 'Váš e-mail');
    field.set('placeholder', 'jan@example.cz');
    // The number of arguments decides: with two, the first names a property; with one, it is the
    // new value.
    field.set('a@b.cz');
    expect([field.label, field.placeholder, field.value]).toEqual([
      'Váš e-mail',
      'jan@example.cz',
      'a@b.cz',
    ]);
  });

  test('clear empties every field by kind and removes every error', () => {
    const form = makeForm();
    // The member is added with a value so that clear has something to empty. Clearing keeps the
    // member in the group and only resets its value to [], the empty value of a customSelect.
    form.$('attributes').add({ name: 3, type: 'customSelect', value: ['a'] });
    form.$('email').invalidate('x');
    form.invalidate('form');
    form.clear();
    expect(form.values()).toEqual({
      email: '',
      password: '',
      agreement: false,
      attributes: { 3: [] },
    });
    expect(form.hasError).toBe(false);
    expect(form.error).toBeNull();
  });

  test('an unknown name is a programming error', () => {
    // `$` throws where `has` would return false, so code unsure of a name has to ask `has` first.
    expect(() => new TestForm().$('nope')).toThrow('nope');
  });

  test('a user change hides the stale error; a programmatic set keeps it', () => {
    const field = new TestForm().$('email');
    field.invalidate('taken');
    // set writes only the value, so a server's "taken" survives code filling the field. The bound
    // handler goes through onChange, which also resets the error to null.
    field.set('b@c.cz');
    expect(field.error).toBe('taken');
    field.bind().onChangeText('c@d.cz');
    expect([field.value, field.error]).toEqual(['c@d.cz', null]);
  });

  test('bind gives the text input its value, label, error and change handler', () => {
    const field = new TestForm().$('email');
    field.set('a@b.cz');
    field.invalidate('bad');
    // bind copies the field's state at the time of the call, which is why the value and error are
    // set beforehand.
    expect(field.bind()).toMatchObject({
      name: 'email',
      value: 'a@b.cz',
      label: 'E-mail',
      error: 'bad',
      disabled: false,
    });
  });
});

describe('groups', () => {
  // Builds a customSelect member definition. `extra` is spread last, so a test can replace any
  // default, including the empty value.
  const attribute = (name: string | number, extra: Partial<FieldDefinition> = {}) => ({
    name,
    type: 'customSelect',
    value: [],
    icon: 'im_plug',
    attrType: 'multiple_select',
    attrChoices: { a: { en: 'A' } },
    ...extra,
  });

  test('a number and its decimal text name the same member', () => {
    const group = new TestForm().$('attributes');
    group.add(attribute(12));
    expect(group.has('12')).toBe(true);
    // Names are turned into text before comparison, so 12 and '12' must give the very same object
    // and not merely equal ones.
    expect(group.$(12)).toBe(group.$('12'));
    group.$('12').set(['a']);
    expect(group.values()).toEqual({ 12: ['a'] });
    group.del(12);
    expect(group.has('12')).toBe(false);
  });

  test('members keep their order; adding an existing name replaces it in place', () => {
    const group = new TestForm().$('attributes');
    [30, 4, 17].forEach((id) => group.add(attribute(id)));
    // The replacement is a new field at the old index 1; a reference to the earlier member would
    // no longer belong to the group.
    group.add(attribute(4, { value: ['x'] }));
    // Order is read through map and not values(): a plain object lists integer-like keys in
    // ascending order, giving 4, 17, 30 whatever the group holds.
    expect(group.map((f) => f.name)).toEqual(['30', '4', '17']);
    const seen: string[] = [];
    group.each((f, i) => seen.push(`${i}:${f.name}`));
    expect(seen).toEqual(['0:30', '1:4', '2:17']);
    expect(group.$(4).value).toEqual(['x']);
  });

  test('a customSelect field carries icon, attrType and attrChoices; a plain field does not', () => {
    const form = new TestForm();
    // A member added to a group is made by the form's own makeField, which is where the three
    // extra properties are copied.
    const select = form.$('attributes').add(attribute(5));
    expect([select.icon, select.attrType, select.attrChoices]).toEqual([
      'im_plug',
      'multiple_select',
      { a: { en: 'A' } },
    ]);
    // The definition has an icon, but no customSelect type, so nothing is carried over.
    const plain = form.$('attributes').add({ name: 6, icon: 'im_car', attrType: 'text' });
    expect([plain.icon, plain.attrType, plain.attrChoices]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('group members are validated with the form', () => {
    const form = makeForm();
    // Member 8 has an empty list and a required check, so it fails; member 9 has no validators and
    // passes. Both appear in the errors, since validation does not stop at the first failing
    // member.
    form.$('attributes').add(attribute(8, { validators: [formValidators.isRequired] }));
    form.$('attributes').add(attribute(9));
    expect(form.validate()).toBe(false);
    expect(form.errors().attributes).toEqual({ 8: REQUIRED, 9: null });
    // The answer is the group's own name and not the member's, because only top-level names are
    // searched.
    expect(form.findFirstErrorFieldKey(form.errors())).toBe('attributes');
  });

  test('a member added later is observed', () => {
    const group = new TestForm().$('attributes');
    const sizes: number[] = [];
    // autorun runs once at once, which records the 0. Adding and deleting must each trigger one
    // more run, giving 1 and then 0.
    const stop = autorun(() => sizes.push(group.size));
    group.add(attribute(1));
    group.del(1);
    stop();
    expect(sizes).toEqual([0, 1, 0]);
  });
});

describe('submission', () => {
  test('an empty e-mail shows the required message only', async () => {
    const form = makeForm({ email: '' });
    await form.submit(hooks(() => undefined).value);
    // An empty text is stopped by the first validator in the list, so the format check does not
    // get to replace the message.
    expect(form.$('email').error).toBe(REQUIRED);
  });

  // Each row overrides at most one valid value. The password '12345' is one character short of the
  // six required.
  test.each([
    ['all valid', {}, ['success']],
    ['a bad e-mail', { email: 'jan@' }, ['error']],
    ['a short password', { password: '12345' }, ['error']],
    ['an unchecked agreement', { agreement: false }, ['error']],
  ])('%s runs %j', async (_, values, expected) => {
    const form = makeForm(values);
    const h = hooks(() => undefined);
    await form.submit(h.value);
    expect(h.calls).toEqual(expected);
  });

  test('stays submitting until the success step settles, and passes its failure on', async () => {
    const form = makeForm();
    const step = deferred<void>();
    const submission = form.submit(hooks(() => step.promise).value);
    // The flag is set before submit first awaits, so it is already true without waiting for
    // anything.
    expect(form.submitting).toBe(true);
    await Promise.resolve();
    expect(form.submitting).toBe(true);
    // The failure must reach the caller of submit, while the flag is reset on the way out.
    step.reject(new Error('offline'));
    await expect(submission).rejects.toThrow('offline');
    expect(form.submitting).toBe(false);
  });

  test('onSubmit uses the form hooks and ends quietly on failure', async () => {
    class FailingForm extends TestForm {
      override hooks(): FormHooks<this> {
        // This rejects from the form's own hooks, which onSubmit uses; the other tests pass hooks
        // to submit directly.
        return { onSuccess: () => Promise.reject(new Error('500')) };
      }
    }
    // makeForm builds only a TestForm, so the valid values are set by hand here.
    const form = new FailingForm();
    form.$('email').set('jan@example.cz');
    form.$('password').set('secret1');
    form.$('agreement').set(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(form.onSubmit()).resolves.toBeUndefined();
    // The swallowed failure must still leave exactly one trace in the log.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(form.submitting).toBe(false);
  });

  test('a new submission re-validates every field and replaces stale errors', async () => {
    const form = makeForm({ email: 'bad', password: '123' });
    const h = hooks(() => undefined);
    await form.submit(h.value);
    expect(form.errors()).toMatchObject({ email: EMAIL_FORMAT, password: expect.any(String) });

    form.$('email').set('');
    form.$('password').set('123456');
    // The checkbox is still ticked, so its validator passes and the next validation must reset
    // this server error to null.
    form.setErrorsFromApi({ agreement: ['Server says no'] });
    await form.submit(h.value);
    expect(form.errors()).toMatchObject({ email: REQUIRED, password: null, agreement: null });

    form.$('email').set('jan@example.cz');
    await form.submit(h.value);
    expect(form.hasError).toBe(false);
    // The hooks record is shared by all three submissions: two fail validation, the third
    // succeeds.
    expect(h.calls).toEqual(['error', 'error', 'success']);
  });

  test.each([
    ['fails validation', 'bad', []],
    ['passes validation', 'jan@example.cz', [null]],
  ])(
    'a form-level error of the last answer goes when the next submission %s',
    async (_, email, seenBySuccess) => {
      const form = makeForm({ email });
      form.setErrorsFromApi({ non_field_errors: ['Nelze se přihlásit.'] });
      const seen: (string | null)[] = [];
      // Records the form error as the success step sees it. The single null shows it was cleared
      // before that step; with 'bad' the step never runs and the list stays empty.
      await form.submit(hooks((f) => seen.push(f.error)).value);
      expect(form.error).toBeNull();
      expect(seen).toEqual(seenBySuccess);
    },
  );
});

describe('setErrorsFromApi', () => {
  beforeEach(() => {
    // The skipped entries are logged as warnings; silencing them keeps the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('joins a member texts onto its field and "non_field_errors" onto the form', () => {
    const form = makeForm();
    form.setErrorsFromApi({ non_field_errors: ['Špatné heslo.', 'Zkuste znovu.'] });
    expect(form.error).toBe('Špatné heslo., Zkuste znovu.');
    // Field errors are null, or a map for the group, so finding no string means the form-level
    // text did not leak onto a field.
    expect(Object.values(form.errors()).filter((e) => typeof e === 'string')).toEqual([]);
  });

  // Every row also has a valid email entry, placed last, to prove that the skipped one does not
  // end the loop. The name 12 is looked up among top-level fields only.
  test.each([
    ['an unknown member', { nickname: ['x'], email: ['Už existuje.'] }],
    ['a member that is not a list', { password: 'short', email: ['Už existuje.'] }],
    ['a group member name', { 12: ['x'], email: ['Už existuje.'] }],
  ])('skips %s and maps the rest', (_, body) => {
    const form = makeForm();
    form.setErrorsFromApi(body);
    expect(form.errors()).toEqual({
      email: 'Už existuje.',
      password: null,
      agreement: null,
      attributes: {},
    });
  });

  // An array needs its own rejection, because typeof calls it an object and its indexes would be
  // read as field names.
  test.each([null, 'Bad request', ['x'], 42])('maps nothing from the body %j', (body) => {
    const form = makeForm();
    form.setErrorsFromApi(body);
    expect(form.hasError).toBe(false);
  });

  test('joins several texts with a comma and one space', () => {
    const form = makeForm();
    form.setErrorsFromApi({ password: ['Příliš krátké.', 'Příliš běžné.'] });
    expect(form.$('password').error).toBe('Příliš krátké., Příliš běžné.');
  });

  test.each([
    [
      'a JSON error answer',
      () => new Response('{"email":["Neznámý e-mail."]}', { status: 400 }),
      'Neznámý e-mail.',
    ],
    ['an HTML error page', () => new Response('<h1>502</h1>', { status: 502 }), null],
    ['a transport error', () => new TypeError('Network request failed'), null],
  ])('setErrorsFromFailure with %s', async (_, failure, expected) => {
    // Only a failed response whose body parses as JSON changes a field. The HTML page fails in
    // parsing and the transport error has no response to read, so both leave the email error null.
    const form = makeForm();
    await form.setErrorsFromFailure(failure());
    expect(form.$('email').error).toBe(expected);
  });
});

describe('scrolling to the first error', () => {
  // In the out-of-order row the errors object lists agreement first, yet email wins because it
  // comes first in the form. A group counts only if some member's entry is set, so { 4: null }
  // does not.
  test.each([
    ['no errors given', undefined, undefined],
    ['no error set', { email: null, password: null, agreement: null }, undefined],
    ['only the third field', { email: null, password: null, agreement: 'x' }, 'agreement'],
    ['two fields, out of order', { agreement: 'x', email: 'y' }, 'email'],
    [
      'a group with an erroneous member',
      { email: null, attributes: { 4: null, 5: 'x' } },
      'attributes',
    ],
    ['a group without one', { email: null, attributes: { 4: null } }, undefined],
  ])('findFirstErrorFieldKey with %s', (_, errors, expected) => {
    expect(new TestForm().findFirstErrorFieldKey(errors)).toBe(expected);
  });

  function scrollable() {
    const form = new TestForm();
    const scrolls: unknown[] = [];
    // This container has scrollTo itself, so it is used directly; the ref form is covered further
    // down.
    form.setScrollViewRef({ scrollTo: (o) => scrolls.push(o) });
    return { form, scrolls };
  }

  test('scrolls to the recorded position less the header and a margin', () => {
    const { form, scrolls } = scrollable();
    form.addFormFieldPageY('email', 300);
    form.scrollToError('email');
    // 300 less a header height of 40 and the margin of 20 gives 240; changing either constant
    // changes this number.
    expect(scrolls).toEqual([{ x: 0, y: 240, animated: true }]);
  });

  test.each([
    ['never recorded', undefined],
    ['recorded as 0', 0],
  ])('does not scroll for a position %s', (_, pageY) => {
    const { form, scrolls } = scrollable();
    // A position of 0 is stored but treated like a missing one, so neither row scrolls.
    if (pageY !== undefined) form.addFormFieldPageY('email', pageY);
    form.scrollToError('email');
    expect(scrolls).toEqual([]);
  });

  test('takes the scroll view from a ref and does nothing without one', () => {
    const form = new TestForm();
    form.addFormFieldPageY(12, 100);
    // No container is set yet, so this must return without throwing and leave the recorded
    // position usable.
    form.scrollToError(12);
    const scrolls: unknown[] = [];
    form.setScrollViewRef({ current: { scrollTo: (o) => scrolls.push(o) } });
    // The position was recorded under the number 12 and is found by its text: 100 - 40 - 20 gives
    // 40.
    form.scrollToError('12');
    expect(scrolls).toEqual([{ x: 0, y: 40, animated: true }]);
  });
});
