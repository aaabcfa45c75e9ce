import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { APP_OWN_KEYS, PreferencesStore, SAVED_COPIES_KEY } from './preferences_store';
import { VideoListStore } from './video_list_store';
import { SAVED_COPIES_BUDGET, SavedPlaylists, VideoPlayList } from './video_playlist';
import { makeVideo, settle } from '../test_support';

function playlist(id: string, videoCount = '2'): VideoPlayList {
  return new VideoPlayList({
    playlistId: id,
    imgurl: `https://img/${id}.jpg`,
    title: `List ${id}`,
    videoCount,
  });
}

let backend: FakePreferencesBackend;
let prefs: PreferencesStore;
let saved: SavedPlaylists;
beforeEach(() => {
  backend = new FakePreferencesBackend();
  prefs = new PreferencesStore(backend);
  saved = new SavedPlaylists(prefs);
});
afterEach(() => vi.restoreAllMocks());

describe('VideoPlayList', () => {
  it('starts with no videos and writes its four texts under the stored names', () => {
    const p = playlist('PL1', '12');
    expect(p.videos).toEqual([]);
    expect(Object.entries(p.toJson())).toEqual([
      ['playlistId', 'PL1'],
      ['imgurl', 'https://img/PL1.jpg'],
      ['title', 'List PL1'],
      ['videoCount', '12'],
    ]);
  });

  it('stands for no playlist only when all four texts are empty', () => {
    const none = VideoPlayList.empty();
    expect([none.isEmpty, none.videoCount, none.videos]).toEqual([true, '', []]);
    expect(playlist('PL1').isEmpty).toBe(false);
    expect(
      new VideoPlayList({ playlistId: '', imgurl: '', title: 'x', videoCount: '' }).isEmpty,
    ).toBe(false);
  });
});

describe('SavedPlaylists', () => {
  it('replaces "UserPlayList" with the compact form of each playlist, in order', async () => {
    backend.stored.set('UserPlayList', '["old"]');
    await saved.savePlayList([playlist('P', '1'), playlist('Q', '20')]);
    expect(await prefs.getStringList('UserPlayList')).toEqual([
      '{"playlistId":"P","imgurl":"https://img/P.jpg","title":"List P","videoCount":"1"}',
      '{"playlistId":"Q","imgurl":"https://img/Q.jpg","title":"List Q","videoCount":"20"}',
    ]);
    await settle();
    expect(JSON.parse(backend.raw('UserPlayList') ?? 'null')).toHaveLength(2);
  });

  it('leaves "UserPlayList" present and empty for an empty list', async () => {
    await saved.savePlayList([]);
    await settle();
    expect(backend.raw('UserPlayList')).toBe('[]');
  });

  it('writes nothing new when the removal fails, and passes the error on', async () => {
    backend.stored.set('UserPlayList', '["old"]');
    backend.failWrites = true;
    await expect(saved.savePlayList([playlist('P')])).rejects.toThrow();
    expect(backend.raw('UserPlayList')).toBe('["old"]');
  });

  it('removes the saved playlists and waits for the device', async () => {
    backend.stored.set('UserPlayList', '["old"]');
    await saved.removeSavedPlayList();
    expect(backend.raw('UserPlayList')).toBeUndefined();
  });

  it('writes the videos under the exact id and waits for the device', async () => {
    const p = playlist(' PL/1 ');
    p.videos.push(makeVideo('a', { isFavorite: true }), makeVideo('b', { isFavorite: false }));
    await saved.savePlayListVideos(p);
    expect(JSON.parse(backend.raw(' PL/1 ') ?? 'null')).toEqual([
      '{"video_id":"a","imgurl":"https://img.example/a.jpg","title":"Video a","isWatched":false,"isFavorite":true,"video_length":"3:45","like_count":2,"view_count":1,"dislike_count":3}',
      '{"video_id":"b","imgurl":"https://img.example/b.jpg","title":"Video b","isWatched":false,"isFavorite":false,"video_length":"3:45","like_count":2,"view_count":1,"dislike_count":3}',
    ]);
    expect([...backend.stored.keys()]).toEqual([' PL/1 ', SAVED_COPIES_KEY]);
  });

  it('writes an empty list for a playlist whose fill fetched nothing', async () => {
    await saved.savePlayListVideos(playlist('PL2'));
    expect(backend.raw('PL2')).toBe('[]');
  });

  it.each([...APP_OWN_KEYS])(
    'never overwrites the app key "%s" with a playlist\'s videos',
    async (key) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      backend.stored.set(key, '["kept"]');
      const p = playlist(key);
      p.videos.push(makeVideo('a', { isFavorite: false }));
      await saved.savePlayListVideos(p);
      await settle();
      expect(backend.raw(key)).toBe('["kept"]');
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});

describe("saved playlist copies and the viewer's lists", () => {
  /** A playlist whose saved copy takes about `chars` characters. */
  function sized(id: string, chars: number): VideoPlayList {
    const p = playlist(id);
    const one = JSON.stringify([makeVideo('v00000').toCompactJson()]).length;
    for (let i = 0; i < Math.ceil(chars / one); i++) p.videos.push(makeVideo(`v${i}`));
    return p;
  }

  it('keeps the copies within their budget, dropping the oldest first', async () => {
    const third = Math.floor(SAVED_COPIES_BUDGET * 0.3);
    for (const id of ['A', 'B', 'C']) await saved.savePlayListVideos(sized(id, third));
    // Saving A again makes it the newest.
    await saved.savePlayListVideos(sized('A', third));
    await saved.savePlayListVideos(sized('D', third));
    expect(['A', 'B', 'C', 'D'].filter((id) => backend.raw(id) !== undefined)).toEqual([
      'A',
      'C',
      'D',
    ]);
    expect(JSON.parse(backend.raw(SAVED_COPIES_KEY) ?? '[]')).toEqual(['C', 'A', 'D']);
  });

  it('does not keep a copy larger than the budget, nor an older copy of it', async () => {
    await saved.savePlayListVideos(sized('big', 1000));
    await saved.savePlayListVideos(sized('big', SAVED_COPIES_BUDGET * 1.2));
    expect(backend.raw('big')).toBeUndefined();
  });

  it("gives the copies' space to a favourite the full device would refuse", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lists = new VideoListStore(prefs);
    await saved.savePlayListVideos(sized('A', 40_000));
    await saved.savePlayListVideos(sized('B', 40_000));
    await settle();
    // The device is full to the last character.
    backend.quota = [...backend.stored].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const record = makeVideo('fav');
    await lists.addToFavoriteList(record);
    expect(record.isFavorite).toBe(true);
    expect(JSON.parse(backend.raw('FavoriteList') ?? '[]')).toHaveLength(1);
    // Only the oldest copy had to go.
    expect([backend.raw('A'), backend.raw('B') !== undefined]).toEqual([undefined, true]);
    expect(warn).not.toHaveBeenCalled();
  });
});
