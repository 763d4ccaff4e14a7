import { describe, expect, it } from 'vitest';
import { FeedBackDetailModel, mediaCells, mergeMediaList, messageTimeText } from './FeedBackDetailModel';
import { feedbackDateText, feedbackStatus, HelpFeedBackListModel } from './HelpFeedBackListModel';
import { isVideoFile, MediaItem, photoPreview } from './MediaItem';
import { mediaContentType, photoQuality, questionTitle, startGroupIndex, stripEvent } from './feedbackRules';

const photo = (n: number) => ({ img: `https://p/${n}.jpg`, thumbnail: `https://p/${n}_t.jpg` });
const video = (n: number) => ({ url: `https://v/${n}.mp4`, thumbnail: `https://v/${n}.jpg` });
const paths = (items: readonly MediaItem[]) => items.map((m) => `${m.type}:${m.path}`);

describe('mergeMediaList', () => {
  it.each([
    [
      'v,i,i',
      [photo(1), photo(2)],
      [video(1)],
      ['video:https://v/1.mp4', 'image:https://p/1.jpg', 'image:https://p/2.jpg'],
    ],
    ['i', [photo(1), photo(2)], [], ['image:https://p/1.jpg']],
    [
      null,
      [photo(1), photo(2)],
      [video(1)],
      ['image:https://p/1.jpg', 'image:https://p/2.jpg', 'video:https://v/1.mp4'],
    ],
    ['', [photo(1)], [video(1)], ['image:https://p/1.jpg', 'video:https://v/1.mp4']],
    // A letter whose kind is used up, or no letter at all, takes nothing.
    ['v,v,x,i', [photo(1)], [video(1)], ['video:https://v/1.mp4', 'image:https://p/1.jpg']],
  ])('order %j', (order, photos, videos, expected) => {
    expect(paths(mergeMediaList(photos, videos, order))).toEqual(expected);
  });

  it('puts https: before protocol-relative addresses only, and reads missing thumbnails as empty', () => {
    const [p, v] = mergeMediaList(
      [{ img: '//cdn/a.jpg', thumbnail: '//cdn/a_t.jpg' }],
      [{ url: 'http://x/v.mp4' }],
      'i,v',
    );
    expect([p!.path, p!.thumbnail]).toEqual(['https://cdn/a.jpg', 'https://cdn/a_t.jpg']);
    expect([v!.path, v!.thumbnail]).toEqual(['http://x/v.mp4', '']);
  });

  it('skips list elements that are no maps and reads absent lists as empty', () => {
    const m = FeedBackDetailModel.fromJson({
      content: 'x',
      authorType: 3,
      photoList: [photo(1), 'junk', null],
      imageVideoOrder: 'i,v',
    });
    expect(paths(m.mediaList)).toEqual(['image:https://p/1.jpg']);
    expect(m.photoEntries[0]).toMatchObject({ type: 'image' });
    expect(m.videoEntries).toEqual([]);
    expect(m.toJson()).toMatchObject({
      content: 'x',
      authorType: 3,
      imageVideoOrder: 'i,v',
      deviceType: null,
    });
  });
});

describe('the user media at the right edge', () => {
  const media = (n: number) =>
    Array.from({ length: n }, (_, i) => new MediaItem(`m${i + 1}`, `t${i + 1}`, 'image'));
  it.each([
    [0, []],
    [1, ['', '', 'm1']],
    [2, ['', 'm1', 'm2']],
    [3, ['m1', 'm2', 'm3']],
    [4, ['m1', 'm2', 'm3', '', '', 'm4']],
    [5, []],
  ])('%i media', (n, cells) => {
    expect(mediaCells(media(n), true).map((c) => c.path)).toEqual(cells);
  });

  it('leaves the service side as it is', () => {
    expect(mediaCells(media(2), false).map((c) => c.path)).toEqual(['m1', 'm2']);
  });
});

it.each([
  ['2024/03/05 08:09:10', '2024-03-05 08:09'],
  ['2024-03-05 08:09:10', '2024-03-05 08:09'],
  ['2024/03/05 08:09', '2024-03-05 08:09'],
  ['2024-03-05T08:09:10.000', '2024-03-05T08:09:10.000'],
])('message time %s → %s', (time, text) => {
  expect(messageTimeText(time)).toBe(text);
});

describe('feedback rows', () => {
  it.each([
    [0, '已失效', 0xff999999],
    [1, '请耐心等待回复', 0xff005eb8],
    [2, '等待您的反馈', 0xffe7342e],
    [3, '已完成', 0xff999999],
    [4, '已删除', 0xff999999],
    [5, '', 0xff999999],
    [-1, '', 0xff999999],
    [null, '', 0xff999999],
  ])('status %s', (status, text, colour) => {
    expect(feedbackStatus(status)).toEqual({ text, color: colour });
  });

  it.each([
    [{}, '提交时间：2024年03月05日 08:09'],
    [{ authorType: 3 }, '提交时间：2024年04月01日 10:11'],
    [{ authorType: 1 }, '最新回复时间：2024年04月01日 10:11'],
    [{ authorType: 2 }, '最新回复时间：2024年04月01日 10:11'],
    [{ authorType: 7 }, ''],
  ])('date line of %j', (extra, line) => {
    const row = HelpFeedBackListModel.fromJson({
      suggestionId: 1,
      createAt: '2024-03-05 08:09:10',
      lastReplayTime: '2024-04-01 10:11:12',
      ...extra,
    });
    expect(row.dateLine).toBe(line);
  });

  it('shows a time shorter than 16 characters as it is', () => {
    expect(feedbackDateText('2024-03-05')).toBe('2024-03-05');
  });
});

describe('photo preview', () => {
  const p = (n: string) => new MediaItem(n, n, 'image');
  const v = (n: string) => new MediaItem(n, n, 'video');
  it.each([
    // The form: photo, video, photo and its placeholder, opened on the second photo.
    ['form', 2, true, [p('a'), v('b'), p('c'), MediaItem.placeholder()], 1, 2],
    ['conversation', 1, false, [v('b'), p('a')], 0, 1],
    ['form, first photo', 0, true, [p('a'), MediaItem.placeholder()], 0, 1],
  ])('%s', (_name, start, local, list, index, length) => {
    const preview = photoPreview(start, local, list);
    expect([preview.initialIndex, preview.length]).toEqual([index, length]);
  });
});

it.each([
  ['a.mp4', true],
  ['a.MOV', true],
  ['/tmp/x.mkv', true],
  ['a.jpg', false],
  ['mp4', false],
  ['a.mp4.png', false],
])('video file %s', (path, video) => {
  expect(isVideoFile(path)).toBe(video);
});

it.each([
  [204_800, 100],
  [262_144, 100],
  [262_145, 90],
  [524_288, 90],
  [524_289, 80],
  [1_048_576, 80],
  [1_048_577, 70],
  [2_097_152, 70],
  [2_097_153, 60],
  [4_194_304, 60],
  [4_194_305, 50],
])('quality of %i bytes', (size, quality) => {
  expect(photoQuality(size)).toBe(quality);
});

it.each([
  ['a.JPG', 'image/jpeg'],
  ['a.jpe', 'image/jpeg'],
  ['a.png', 'image/png'],
  ['a.gif', 'image/gif'],
  ['a.svgz', 'image/svg+xml'],
  ['a.mov', 'video/mov'],
  ['a.log', 'text/plain'],
  ['a.heic', 'image/png'],
  ['noextension', 'image/png'],
])('content type of %s', (name, type) => {
  expect(mediaContentType(name)).toBe(type);
});

it.each([
  ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
  ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五...'],
  ['短', '短'],
  ['👨‍👩‍👧'.repeat(16), '👨‍👩‍👧'.repeat(16)],
  ['👨‍👩‍👧'.repeat(17), `${'👨‍👩‍👧'.repeat(15)}...`],
])('question title %s', (title, shown) => {
  expect(questionTitle(title)).toBe(shown);
});

it.each([
  [0, 'z4kmypage001011001'],
  [4, 'z4kmypage001011005'],
  [5, 'z4kmypage0010110051'],
  [6, null],
])('strip event at %i', (position, event) => {
  expect(stripEvent(position)).toBe(event);
});

it.each([
  ['心电', 3],
  ['没有', 0],
  [null, 0],
])('start group for %s', (typeName, index) => {
  const groups = ['常见', '血压', '体脂', '心电', '心电'].map((t) => ({ typeName: t }));
  expect(startGroupIndex(groups, typeName)).toBe(index);
});
