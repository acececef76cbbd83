import { onboarding as en } from '../en/onboarding';
import { onboarding as zh } from '../zh/onboarding';
import { onboarding as zhHant } from '../zhHant/onboarding';

import { defineTexts } from './defineTexts';

/** The onboarding wizard's texts: its three steps, their sheets and its load errors. */
export const onboardingTexts = defineTexts({ en, zh, zhHant });
