/** The gallery's section of the interface sounds and haptics: the sounds switch and a button per sound. */
import { useState } from 'react';
import { HapticManager } from '@/common/manager/haptic_manager';
import { LiveRoomSoundSystem } from '@/common/service/live_room_sound_system';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import type { GallerySection } from './gallery_section';

/**
 * Pairs button labels with calls into the sound and haptic singletons and draws them as a row of
 * buttons under one switch for UiFeedbackSounds. The calls sit in arrow functions, so nothing
 * plays and no singleton is looked up until a tap. Labels double as React keys and must stay
 * unique. The switch draws from its own copy of the service's flag, while the other buttons keep
 * no state.
 */
const ACTIONS: readonly (readonly [string, () => unknown])[] = [
  ['Chat send', () => UiFeedbackSounds.chatMessageSend()],
  ['Chat incoming', () => UiFeedbackSounds.chatMessageIncoming()],
  ['Like', () => UiFeedbackSounds.like()],
  ['Voice ring', () => UiFeedbackSounds.callRingStart(false)],
  ['Outgoing ring', () => UiFeedbackSounds.callOutgoingRingStart()],
  ['Call connect', () => UiFeedbackSounds.callConnect()],
  ['Call declined', () => UiFeedbackSounds.callDeclined()],
  ['Call end', () => UiFeedbackSounds.callEnd()],
  ['Gift sound', () => UiFeedbackSounds.playCmsGiftSound('gallery/gift.wav')],
  ['Stop gift', () => UiFeedbackSounds.stopGiftPlayback()],
  ['Mic muted', () => LiveRoomSoundSystem.instance.playMicClick(true)],
  ['Mic unmuted', () => LiveRoomSoundSystem.instance.playMicClick(false)],
  ['Haptic light', () => HapticManager.shared.lightImpact()],
  ['Haptic medium', () => HapticManager.shared.mediumImpact()],
  ['Haptic selection', () => HapticManager.shared.selectionClick()],
];

function UiSoundsSection() {
  // Read from the service once, on mount; a change made elsewhere does not redraw this switch.
  const [enabled, setEnabled] = useState(() => UiFeedbackSounds.enabled);
  const toggle = () => {
    // Derived from the service rather than from the local copy, so a tap flips the real setting
    // even when the copy is out of step.
    const next = !UiFeedbackSounds.enabled;
    // The button turns at once, without waiting for the service call below.
    setEnabled(next);
    void UiFeedbackSounds.setEnabled(next);
  };
  return (
    <div className="zv-gallery__stack">
      <button type="button" className="zv-gallery__button" aria-pressed={enabled} onClick={toggle}>
        Sounds
      </button>
      <div className="zv-gallery__row">
        {ACTIONS.map(([label, run]) => (
          <button key={label} type="button" className="zv-gallery__button" onClick={() => void run()}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export const soundsGallerySections: GallerySection[] = [
  { id: 'ui-sounds', title: 'Interface sounds and haptics', Component: UiSoundsSection },
];
