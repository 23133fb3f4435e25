import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  CustomField,
  FormValidators as V,
  QvForm,
  SelectField,
  SwitchField,
  TextField,
  firstError,
  useQvForm,
  type FieldValidator,
  type FormHandle,
  type FormValues,
} from './form';

describe('FormValidators', () => {
  const MIN = 'Value must have a length greater than or equal to ';
  const MAX = 'Value must have a length less than or equal to ';
  it.each<[string, unknown, FieldValidator, string | null]>([
    ['required', null, V.required(), 'This field cannot be empty.'],
    ['required', undefined, V.required(), 'This field cannot be empty.'],
    ['required', '', V.required(), 'This field cannot be empty.'],
    ['required', [], V.required(), 'This field cannot be empty.'],
    ['required', ' ', V.required(), null],
    ['required', 0, V.required(), null],
    ['required', '', V.required('必填'), '必填'],
    ['minLength(1)', '', V.minLength(1), MIN + '1'],
    ['minLength(4)', '123', V.minLength(4), MIN + '4'],
    ['minLength(4)', '1234', V.minLength(4), null],
    ['minLength(4)', null, V.minLength(4), null],
    ['maxLength(30)', 'x'.repeat(30), V.maxLength(30), null],
    ['maxLength(30)', 'x'.repeat(31), V.maxLength(30), MAX + '30'],
    ['maxLength(4)', '12345', V.maxLength(4, '地址为四个数字'), '地址为四个数字'],
    ['numeric', '12345678', V.numeric(), null],
    ['numeric', '-1.5', V.numeric(), null],
    ['numeric', '1e3', V.numeric(), null],
    ['numeric', '', V.numeric(), null],
    ['numeric', null, V.numeric(), null],
    ['numeric', 42, V.numeric(), null],
    ['numeric', '1234567a', V.numeric(), 'Value must be numeric.'],
    ['numeric', '1.2.3', V.numeric(), 'Value must be numeric.'],
    ['numeric', 'abc', V.numeric('请输入数字'), '请输入数字'],
    ['digits', '0012', V.digits(), null],
    ['digits', '', V.digits(), null],
    ['digits', null, V.digits(), null],
    ['digits', 12, V.digits(), null],
    ['digits', -12, V.digits(), 'Value must be digits.'],
    ['digits', '+123', V.digits(), 'Value must be digits.'],
    ['digits', '12 ', V.digits(), 'Value must be digits.'],
    ['digits', '１２', V.digits('请输入数字'), '请输入数字'],
    ['pattern', '2345', V.pattern('[1|0]', '请输入1或0'), '请输入1或0'],
    ['pattern', '2305', V.pattern('[1|0]', '请输入1或0'), null],
    ['pattern', '12a', V.pattern(/^\d+$/), 'Value does not match the pattern.'],
    ['pattern', '', V.pattern(/^\d+$/), null],
  ])('%s of %j', (_, value, validator, expected) => {
    expect(validator(value)).toBe(expected);
  });

  // A regular expression with the g flag remembers where its last match ended. On "10" the first
  // test would match and leave the position at 2, so the second would find nothing; the validator
  // must not carry that position over.
  it('a pattern with the g flag answers the same on every call', () => {
    const p = V.pattern(/0/g);
    expect([p('10'), p('10'), p('10')]).toEqual([null, null, null]);
  });

  // The order of the rules decides the message. An empty text also breaks the length rule, but
  // required comes first; "12a4" has four characters, so it gets as far as the numeric rule.
  it.each([
    ['', 'This field cannot be empty.'],
    ['12', '地址为四个数字'],
    ['12345', '地址为四个数字'],
    ['12a4', '请输入数字'],
    ['0010', null],
  ])('the first failing rule speaks: %j -> %s', (value, expected) => {
    const rules = [
      V.required(),
      V.minLength(4, '地址为四个数字'),
      V.maxLength(4, '地址为四个数字'),
      V.numeric('请输入数字'),
    ];
    expect(firstError(rules, value)).toBe(expected);
  });
});

/** A form whose second field can be hidden; exposes its handle. */
function Sample({
  onForm,
  initialValues,
  withExtra = true,
}: {
  onForm: (f: FormHandle) => void;
  initialValues: FormValues;
  withExtra?: boolean;
}) {
  const form = useQvForm();
  // Called while rendering, so the test holds the handle as soon as render returns. useQvForm
  // gives the same handle on each render, so repeated calls change nothing.
  onForm(form);
  const [showB, setShowB] = useState(withExtra);
  return (
    <>
      <QvForm form={form} initialValues={initialValues}>
        <TextField name="a" label="名称" validators={[V.required(), V.maxLength(5)]} />
        {showB && <TextField name="b" label="地址" validators={[V.required()]} />}
      </QvForm>
      <button type="button" onClick={() => setShowB((s) => !s)}>
        toggle
      </button>
    </>
  );
}

describe('QvForm', () => {
  it('validates from the first display on and at every change', async () => {
    const user = userEvent.setup();
    let form!: FormHandle;
    // The second field stays hidden because it is required and has no initial value here; shown,
    // it would keep the form invalid throughout.
    render(<Sample onForm={(f) => (form = f)} initialValues={{ a: '' }} withExtra={false} />);
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    expect(form.saveAndValidate().valid).toBe(false);

    await user.type(screen.getByLabelText('名称'), 'abcdef');
    expect(screen.getByText('Value must have a length less than or equal to 5')).toBeInTheDocument();
    // The focus is still in the field after typing, so this removes the sixth character and brings
    // the text back to the limit of 5.
    await user.keyboard('{Backspace}');
    expect(screen.queryByText(/Value must/)).not.toBeInTheDocument();
    // There is no key "b": a field that is neither shown nor given an initial value adds nothing
    // to the result.
    expect(form.saveAndValidate()).toEqual({ valid: true, values: { a: 'abcde' } });
  });

  it('yields the initial values overlaid by the shown fields; a hidden field yields its initial value', async () => {
    const user = userEvent.setup();
    let form!: FormHandle;
    // "other" has no field at all and must still come through unchanged in the yielded values.
    const initial = { a: 'lamp', b: '0010', other: 7 };
    render(<Sample onForm={(f) => (form = f)} initialValues={initial} />);
    // The field starts with "0010" and typing appends, so it is emptied first. The name field is
    // not, which turns "lamp" into "lamps".
    await user.clear(screen.getByLabelText('地址'));
    await user.type(screen.getByLabelText('地址'), '1234');
    await user.type(screen.getByLabelText('名称'), 's');
    expect(form.saveAndValidate()).toEqual({ valid: true, values: { a: 'lamps', b: '1234', other: 7 } });

    // Emptying a shown field makes the form invalid, which sets up the next step: hiding that
    // field must lift the error.
    await user.clear(screen.getByLabelText('地址'));
    expect(form.saveAndValidate().valid).toBe(false);
    await user.click(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.queryByLabelText('地址')).not.toBeInTheDocument();
    // The emptied field is gone: it no longer counts, and its initial value comes back.
    expect(form.saveAndValidate()).toEqual({ valid: true, values: { a: 'lamps', b: '0010', other: 7 } });

    // Shown again, the field registers anew and reads "0010" from the initial values, not the
    // "1234" typed earlier or the emptied text.
    await user.click(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.getByLabelText('地址')).toHaveValue('0010');
  });

  it('a field coming into view starts from the initial values of that moment', async () => {
    const user = userEvent.setup();
    // The initial value changes while the field is hidden, like a name that arrives late from a
    // look-up. A form that kept only the initial values of its first render would show an empty
    // field here.
    function Late() {
      const [wifiName, setWifiName] = useState('');
      const [show, setShow] = useState(false);
      return (
        <>
          <QvForm initialValues={{ wifiName }}>
            {show && <TextField name="wifiName" label="WiFi名称" />}
          </QvForm>
          <button type="button" onClick={() => setWifiName('HomeNet')}>
            answer
          </button>
          <button type="button" onClick={() => setShow(true)}>
            show
          </button>
        </>
      );
    }
    render(<Late />);
    await user.click(screen.getByRole('button', { name: 'answer' }));
    await user.click(screen.getByRole('button', { name: 'show' }));
    expect(screen.getByLabelText('WiFi名称')).toHaveValue('HomeNet');
  });

  // The numeric keyboard is only a hint through inputmode; the input type stays "text".
  it('obscures password entry and offers a numeric keyboard', () => {
    render(
      <QvForm>
        <TextField name="pwd" label="WiFi密码" obscure />
        <TextField name="addr" label="地址" keyboard="numeric" />
      </QvForm>,
    );
    expect(screen.getByLabelText('WiFi密码')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('地址')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('地址')).toHaveAttribute('inputmode', 'numeric');
  });

  it('a drop-down shows its hint without a value and yields the chosen value itself', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // No form prop is passed, so QvForm uses its own model and the ref is the only way to reach
    // it.
    const ref = { current: null as FormHandle | null };
    const rooms = [
      { label: '客厅', value: 3 },
      { label: '卧室', value: 8 },
    ];
    render(
      <QvForm ref={ref} initialValues={{ roomId: undefined }}>
        <SelectField
          name="roomId"
          label="房间"
          placeholder="请选择所在房间"
          options={rooms}
          validators={[V.required()]}
          onChange={onChange}
        />
      </QvForm>,
    );
    const select = screen.getByRole('combobox', { name: '房间' });
    // An undefined value matches no option, so the select falls back to the disabled hint entry,
    // and required reports the missing value at once.
    expect(select).toHaveDisplayValue('请选择所在房间');
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    // The select works with option positions: picking the second entry reports "1", which is
    // turned back into that option's value. Both the callback and the result therefore get the
    // number 8, not a text.
    await user.selectOptions(select, '卧室');
    expect(onChange).toHaveBeenCalledWith(8);
    expect(ref.current!.saveAndValidate()).toEqual({ valid: true, values: { roomId: 8 } });
  });

  it('a switch starts off and yields true or false; a custom field draws its own control', async () => {
    const user = userEvent.setup();
    const onSwitch = vi.fn();
    let form!: FormHandle;
    function Both() {
      // Assigned on every render of Both, so the variable is set before the first query.
      form = useQvForm();
      return (
        <QvForm form={form} initialValues={{ icon: 'ic_a' }}>
          <SwitchField name="isFirstConfig" label="是否第一次配置" onChange={onSwitch} />
          <CustomField<string> name="icon" label="选择图标" validators={[V.required()]}>
            {({ value, onChange }) =>
              ['ic_a', 'ic_b'].map((n) => (
                <button key={n} type="button" aria-pressed={value === n} onClick={() => onChange(n)}>
                  {n}
                </button>
              ))
            }
          </CustomField>
        </QvForm>
      );
    }
    render(<Both />);
    const sw = screen.getByRole('switch', { name: '是否第一次配置' });
    // The initial values hold nothing for the switch, and anything other than true is drawn as
    // off.
    expect(sw).toHaveAttribute('aria-checked', 'false');
    await user.click(sw);
    expect(onSwitch).toHaveBeenCalledWith(true);
    // The custom control only calls onChange; the pressed state moves because the form stores the
    // value and redraws the field with it.
    await user.click(screen.getByRole('button', { name: 'ic_b' }));
    expect(screen.getByRole('button', { name: 'ic_b' })).toHaveAttribute('aria-pressed', 'true');
    expect(form.saveAndValidate().values).toEqual({ isFirstConfig: true, icon: 'ic_b' });
  });
});
