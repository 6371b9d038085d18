/*
 * Covers the focus moves and the joined code of IdentityVerificationPage, and the notes
 * passwordNote() gives for sample passwords. The page is built directly with stubbed services and
 * no template, so setup() runs ngOnInit() by hand and replaces the focus method with a spy. The
 * password cases need no page, only a control with the same validators as the reset form.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { LoaderService } from '../../shared/loader.service';
import { IdentityVerificationPage } from './identity-verification.page';
import { PASSWORD_PATTERN, passwordNote } from './reset-pwd.page';

const box = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('IdentityVerificationPage code boxes', () => {
  function setup() {
    const getOtpVerfication = vi.fn(() =>
      of({ Sucess: false, Message: 'The code is not correct.' }),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { getOtpVerfication } },
        {
          provide: LoaderService,
          useValue: {
            showloader: vi.fn(),
            hideloader: vi.fn(),
            showToast: vi.fn(async () => undefined),
          },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: of(convertToParamMap({ emailId: '9876543210' })) },
        },
      ],
    });
    // The field initialisers call inject(), which works only inside an injection context.
    const page = TestBed.runInInjectionContext(() => new IdentityVerificationPage());
    page.ngOnInit();
    // Without a rendered view there are no boxes to focus, so the requested index is recorded
    // instead.
    const focus = vi.spyOn(page, 'gotoNextField').mockImplementation(() => undefined);
    return { page, focus, getOtpVerfication };
  }

  // The const assertion keeps 'one' to 'five' as literal types, so the method name built from them
  // type-checks.
  it.each([
    ['one', '7', [1]],
    ['one', '', []],
    ['two', '7', [2]],
    ['two', '', [2]],
    ['three', '', [3]],
    ['four', '7', [4]],
    ['five', '7', []],
  ] as const)('box %s holding "%s" moves the focus to %j', (which, value, moves) => {
    const { page, focus } = setup();
    page[`input_${which}`](box(value));
    expect(focus.mock.calls.map(([index]) => index)).toEqual(moves);
  });

  it('sends the boxes joined in order, empty boxes adding nothing', () => {
    const { page, getOtpVerfication } = setup();
    page.input_one(box('1'));
    page.input_two(box('2'));
    page.input_three(box('3'));
    page.input_four(box('4'));
    page.input_five(box('5'));
    // Clears box 3 after it was filled: '1', '2', '', '4', '5' join to '1245', with no placeholder
    // for the gap.
    page.input_three(box(''));
    page.verifyOpt();
    expect(getOtpVerfication).toHaveBeenCalledWith({ Username: '9876543210', OTP: '1245' });
  });
});

// The samples sit on the pattern's edges: 'Lakesid' has seven characters and fails, 'Lakeside' has
// eight and passes. Digits do not replace a missing upper-case or lower-case letter, and spaces
// count towards the length.
describe('passwordNote', () => {
  it.each([
    ['', 'Please enter password'],
    ['lakeside', 'Please enter valid password'],
    ['LAKESIDE1', 'Please enter valid password'],
    ['Lakesid', 'Please enter valid password'],
    ['Lakeside', null],
    ['aB345678', null],
    ['  Lake side !', null],
  ])('"%s" gives %s', (value, note) => {
    const control = new FormControl(value, {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PASSWORD_PATTERN)],
    });
    expect(passwordNote(control)).toBe(note);
  });
});
