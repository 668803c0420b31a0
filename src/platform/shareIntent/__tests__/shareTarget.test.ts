import { shareTargetTextOf } from '@/platform/shareIntent/shareTarget';

describe('the address the web share target is opened with', () => {
  test.each<[string, string | undefined]>([
    [
      'https://app.example/share?title=&text=Look%20at%20this%20https%3A%2F%2Fv.example%2Fa.mp4&url=',
      'Look at this https://v.example/a.mp4',
    ],
    // a sender that puts the address in the link field and a caption in the text: the link comes first
    [
      'https://app.example/share?title=Clip&text=Wow&url=https%3A%2F%2Fv.example%2Fb.mp4',
      'https://v.example/b.mp4\nWow\nClip',
    ],
    ['https://app.example/share', ''],
    ['https://app.example/history?text=https%3A%2F%2Fv.example%2Fa.mp4', undefined],
    ['not an address', undefined],
  ])('%s gives %p', (address, expected) => {
    expect(shareTargetTextOf(address)).toBe(expected);
  });
});
