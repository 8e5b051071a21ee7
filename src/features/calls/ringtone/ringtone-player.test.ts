import { describe, expect, it } from "vitest";
import { AudioRingtonePlayer, ringtoneAddress } from "./ringtone-player.ts";

/** An audio element whose plays are refused while `allowed` is false, as before a first tap. */
class FakeAudio {
  loop = false;
  src = "";
  currentTime = 3;
  allowed = false;
  readonly moves: string[] = [];

  async play(): Promise<void> {
    this.moves.push(`play ${this.src}`);
    if (!this.allowed) throw new DOMException("No activation", "NotAllowedError");
  }

  pause(): void {
    this.moves.push("pause");
  }
}

function player() {
  const audio = new FakeAudio();
  const page = new EventTarget();
  return { audio, page, ringtone: new AudioRingtonePlayer(audio as unknown as HTMLAudioElement, page) };
}

describe("AudioRingtonePlayer", () => {
  it("loops the tone's sound from the app's assets, and plays nothing for silent", async () => {
    const { audio, ringtone } = player();
    audio.allowed = true;
    await ringtone.play("silent");
    expect(audio.moves).toEqual([]);
    await ringtone.play("classic");
    expect(audio.loop).toBe(true);
    expect(audio.moves).toEqual(["play /assets/sounds/ring_classic.wav"]);
    await ringtone.stop();
    expect(audio.currentTime).toBe(0);
    expect(ringtoneAddress("djembe")).toBe("/assets/sounds/ring_djembe.wav");
  });

  it("tries a refused ring again at the next tap or key, once", async () => {
    const { audio, page, ringtone } = player();
    await ringtone.play("ravlo");
    audio.allowed = true;
    page.dispatchEvent(new Event("keydown"));
    page.dispatchEvent(new Event("pointerdown"));
    expect(audio.moves).toEqual(["play /assets/sounds/ring_ravlo.wav", "play /assets/sounds/ring_ravlo.wav"]);
  });

  it("does not ring at the next tap once stopped, even when the refusal comes after the stop", async () => {
    const { audio, page, ringtone } = player();
    await ringtone.play("soft");
    await ringtone.stop();
    const late = ringtone.play("soft");
    await ringtone.stop();
    await late;
    page.dispatchEvent(new Event("pointerdown"));
    expect(audio.moves.filter((move) => move.startsWith("play")).length).toBe(2);
  });
});
