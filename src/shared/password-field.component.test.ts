/*
 * Renders the password field twice in one host, once bound to a form control and once through its
 * two-way `value`, and types into the real native inputs. Having both side by side shows that text
 * reaches its own target and leaves the other alone.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { PasswordFieldComponent } from './password-field.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordFieldComponent],
  template: `
    <velmora-password-field class="bound" [control]="control" placeholder="Bound" />
    <velmora-password-field class="plain" [(value)]="text" placeholder="Plain" />
  `,
})
class HostComponent {
  /**
   * `nonNullable` types the value as a plain string, which the field's `TextControl` requires.
   */
  readonly control = new FormControl('kept', { nonNullable: true });
  readonly text = signal('');
}

async function rendered(): Promise<ComponentFixture<HostComponent>> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Finds the input that `ion-input` renders inside itself, so the fixture must have settled first;
 * throws by name when it is absent.
 */
function nativeField(
  fixture: ComponentFixture<HostComponent>,
  which: 'bound' | 'plain',
): HTMLInputElement {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    `velmora-password-field.${which} ion-input input`,
  );
  if (!input) {
    throw new Error(`no ${which} field`);
  }
  return input;
}

async function type(
  fixture: ComponentFixture<HostComponent>,
  which: 'bound' | 'plain',
  text: string,
) {
  const input = nativeField(fixture, which);
  // Setting `value` from code fires no event, so the `input` event is sent by hand to start the
  // path through `ionInput` to `onInput`.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await fixture.whenStable();
}

describe('PasswordFieldComponent', () => {
  it("shows a form control's value, also one the screen sets later, and types into it", async () => {
    const fixture = await rendered();
    const { control } = fixture.componentInstance;
    expect(nativeField(fixture, 'bound').value).toBe('kept');

    // Reaches the field through `valueChanges`, which sets its `value` signal; the render after it
    // carries the text to the native input.
    control.setValue('set by the screen');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(nativeField(fixture, 'bound').value).toBe('set by the screen');

    await type(fixture, 'bound', 'Crestmoor@2026');
    expect(control.value).toBe('Crestmoor@2026');
    expect(fixture.componentInstance.text()).toBe('');
  });

  it('without a control, what is typed is its value', async () => {
    const fixture = await rendered();
    // The surrounding spaces must survive, as a password is kept exactly as typed.
    await type(fixture, 'plain', ' spaced ');
    expect(fixture.componentInstance.text()).toBe(' spaced ');
    expect(fixture.componentInstance.control.value).toBe('kept');
  });
});
