// The prayer guide's fixed content: six sections and thirteen steps.
import { prayerSections, prayerSteps } from './content/prayer-guide';
import type { PrayerSection, PrayerStep } from './content/types';

export const SalahDatabase = {
  sections: prayerSections,
  steps: prayerSteps,

  getSections(): readonly PrayerSection[] {
    return this.sections;
  },

  getSection(id: string): PrayerSection | undefined {
    return this.sections.find((s) => s.id === id);
  },

  // Keeps the guide's own order; an id that no step carries gives an empty array, not undefined.
  getStepsBySection(id: string): PrayerStep[] {
    return this.steps.filter((s) => s.section === id);
  },

  // Matches the step's own id, not its array position, so an id outside the guide gives undefined.
  getStep(id: number): PrayerStep | undefined {
    return this.steps.find((s) => s.id === id);
  },

  getTotalSteps(): number {
    return this.steps.length;
  },
};
