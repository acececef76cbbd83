import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import type { FeatureRoutes } from './RouteScreen';
import { screen } from './RouteScreen';

/**
 * The pages of registration, onboarding, the study plan and the privacy settings.
 * Routes: "/register", "/onboarding", "/study_plan", "/privacy_settings".
 */
export const accountRoutes: FeatureRoutes = {
  '/register': async () => {
    const [{ RegisterPage }, { RegisterViewModel }] = await Promise.all([
      import('@/pages/auth/RegisterPage'),
      import('@/viewmodel/auth/RegisterViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(RegisterPage, {
      type: RegisterViewModel,
      create: () =>
        new RegisterViewModel(r.get(Tokens.IAuthService), r.get(Tokens.IUserConfigService), r.get(Tokens.IUserSessionService)),
    });
  },
};
