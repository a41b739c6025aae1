import type { FastifyPluginAsync } from 'fastify';

import { endLapsedConferences } from '../calls/records';
import { currentPlanFor } from '../accounts/plans';
import { currentUser } from '../http/authenticate';
import { success } from '../http/replies';
import { PROFILE_SCHEMAS } from '../schemas/profile';

/** POST /app/user/profile: the user's plan, the user and the operator's contact. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/user/profile', { schema: PROFILE_SCHEMAS.profile }, async (request) => {
    const user = currentUser(request);
    const now = app.now();
    // A conference that ended by itself is charged first, so the minutes left are up to date.
    await endLapsedConferences(app.db, app.telephony, user.id, now);
    return success('Profile.', {
      plan: (await currentPlanFor(app.db.q, user.id, now)) ?? null,
      user: { name: user.name, mobile_no: user.mobile_no, email: user.email?.trim() ?? '' },
      // `dial_in`: the bridge number people call to join (an invitation says it).
      zanvo: {
        email: app.settings.operatorEmail,
        call: app.settings.operatorPhone,
        dial_in: app.settings.dialInNumber,
      },
    });
  });
};
