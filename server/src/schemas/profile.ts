import { Type } from '@sinclair/typebox';

import { CurrentPlan } from './accounts';
import { Nullable, Refusal, replies, Reply } from './replies';

// The signed-in profile and the home screen's banners, under /api/v1.

export const PROFILE_SCHEMAS = {
  profile: {
    response: replies(
      Reply({
        plan: Nullable(CurrentPlan),
        user: Type.Object({ name: Type.String(), mobile_no: Type.String(), email: Type.String() }),
        zanvo: Type.Object({
          email: Type.String({ description: "the operator's contact e-mail address" }),
          call: Type.String({ description: "the operator's contact phone number" }),
          dial_in: Type.String({ description: 'the bridge number people call to join a call' }),
        }),
      }),
      { 401: Refusal },
    ),
  },
  banners: {
    response: replies(
      Reply({
        data: Type.Array(
          Type.Object({ name: Type.String(), url: Type.String(), filename: Type.String() }),
        ),
      }),
      { 401: Refusal },
    ),
  },
};
