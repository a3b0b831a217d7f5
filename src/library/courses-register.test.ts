/*
 * Runs the course registration with the real shell and the real lazily imported modules, faking
 * just the home menu and the audio player. Course code arrives some time after showScreen, so the
 * cases wait for a visible result before they go on. App is one shared object: without the reset
 * before each case, hooks from an earlier registerCourses call would still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import type { DuaSource } from '../player/home-menu';
import { AudioPlayers } from './audio/audio-player';
import { fakePlayers } from './audio/fake-audio-player';
import { registerCourses } from './courses-register';
import { SalahModule } from './salah-module';

const IDS = ['loading', 'menu', 'learn', 'salah', 'duas', 'qaida', 'trophy'];
const savedFactory = AudioPlayers.factory;

beforeEach(() => {
  document.body.innerHTML = IDS.map((id) => `<section id="${id}-screen" class="screen"><div id="${id}-content"></div></section>`).join('');
  Object.assign(App, { currentScreen: 'loading', navigationHistory: [], _allScreens: null, _historyIndex: 0, _isPopState: false });
  App._screens.clear();
  App._leaveHooks.clear();
  App._backHooks.clear();
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  StorageManager.store = new MemoryStore();
  StorageManager.init();
});

afterEach(() => {
  AudioPlayers.factory = savedFactory;
});

describe('the courses in the shell', () => {
  it('the home card gets the supplication table once the menu shows, and is redrawn with it', async () => {
    const home = { duas: null as DuaSource | null, updateMenuUI: vi.fn() };
    registerCourses({ home });
    // The supplications code has not loaded for this registration, so the count falls back to 0
    // instead of failing.
    expect(home.duas?.getTotalDuas()).toBe(0);
    App.showScreen('menu');
    await vi.waitFor(() => expect(home.updateMenuUI).toHaveBeenCalled());
    expect(home.duas?.getTotalDuas()).toBe(25);
    expect(home.duas?.getDua(13)).toMatchObject({ title: 'When Traveling' });
  });

  it('a recitation stops when any other screen is shown', async () => {
    const fakes = fakePlayers();
    AudioPlayers.factory = fakes.factory;
    registerCourses();
    App.showScreen('salah');
    await vi.waitFor(() => expect(document.querySelectorAll('.salah-step-card')).toHaveLength(13));
    // The leave hook calls stopAudio just while the module holds a currentAudio, so a recitation
    // must be under way before the screen changes.
    SalahModule.openStep(1);
    SalahModule.playAudio('assets/audio/salah/takbeer.mp3');
    fakes.last().allowStart();
    App.showScreen('trophy');
    expect(fakes.last().released).toBe(true);
    expect(SalahModule.currentAudio).toBeNull();
  });
});
