import { Type } from '@sinclair/typebox';

/** The user's current plan as the app shows it. */
export const CurrentPlan = Type.Object({
  name: Type.String(),
  legs: Type.Integer(),
  mins: Type.Integer(),
  amount: Type.Number(),
  remaining_days: Type.Integer(),
  remaining_days_percentage: Type.Integer(),
  expiry_date: Type.String({ description: '"05 Feb 2026" in Indian Standard Time' }),
  remaining_minutes: Type.Integer(),
});

/** The plan's fields spread into a reply; none when the user has no plan. */
export const CurrentPlanFields = Type.Partial(CurrentPlan).properties;
