import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { APP_OWN_KEYS, PreferencesStore } from '../services/preferences_store';
import { SavedPlaylists, VideoPlayList } from './video_playlist';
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
    expect([...backend.stored.keys()]).toEqual([' PL/1 ']);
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
