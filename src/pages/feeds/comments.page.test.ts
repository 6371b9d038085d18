import { TestBed } from '@angular/core/testing';
import type { TextareaCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { CommentsPage } from './comments.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: 'https://bo.test/avatar.png',
};

function setUp() {
  const dismiss = vi.fn(async () => true);
  const shown = { dismiss };
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: ENV },
      { provide: ModalController, useValue: { getTop: async () => shown } },
    ],
  });
  const fixture = TestBed.createComponent(CommentsPage);
  fixture.componentRef.setInput('data', [
    { CustomerName: 'PRIYA nair', Comment: 'Hi', ProfileUrl: '', CreatedDate: null },
    {
      CustomerName: 'kabir shah',
      Comment: 'Yo',
      ProfileUrl: '/api/files/k.svg',
      CreatedDate: null,
    },
  ]);
  fixture.detectChanges();
  return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
}

const typed = (value: string | null) => ({ detail: { value } }) as unknown as TextareaCustomEvent;

describe('CommentsPage', () => {
  it('lists the comments with word-capitalised names and the fallback avatar', () => {
    const { el } = setUp();
    expect(Array.from(el.querySelectorAll('.name')).map((n) => n.textContent?.trim())).toEqual([
      'Priya Nair',
      'Kabir Shah',
    ]);
    expect(Array.from(el.querySelectorAll('.avatar')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/profile_inactive.svg',
      'https://bo.test/api/files/k.svg',
    ]);
  });

  it('send is disabled only while the text is empty; it returns the trimmed text, back returns nothing', async () => {
    const { fixture, dismiss, el } = setUp();
    const send = () => el.querySelector<HTMLButtonElement>('button.send');
    expect(send()?.disabled).toBe(true);

    fixture.componentInstance.comment(typed('   '));
    fixture.detectChanges();
    expect(send()?.disabled).toBe(false);

    fixture.componentInstance.comment(typed('  Great work \n'));
    fixture.componentInstance.onAddComment();
    await vi.waitFor(() => expect(dismiss).toHaveBeenLastCalledWith('Great work', undefined));

    fixture.componentInstance.backClick();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(2));
    expect(dismiss).toHaveBeenLastCalledWith(undefined, undefined);
  });
});
