import { useEffect, useState } from 'react';

import { makePayment } from '@/actions/purchasePlan';
import { request, showFailure } from '@/services/api';
import { useAppDispatch, type PlanOffer, type ServerId } from '@/store';

interface Selection {
  position: number;
  planId: ServerId;
  amount: number;
}

export interface PlanList {
  plans: PlanOffer[];
  /** The position of the chosen plan, or null. */
  selected: number | null;
  /** Chooses the plan at `position`; choosing the chosen one again drops the choice. */
  select: (position: number, plan: PlanOffer) => void;
  /** Pays for the chosen plan; `onBought` runs once the server confirmed it. */
  pay: (onBought: () => void) => void;
}

/** The plan list as the server offers it, the choice, and the payment. */
export function usePlanList(): PlanList {
  const dispatch = useAppDispatch();
  const [plans, setPlans] = useState<PlanOffer[]>([]);
  const [selected, setSelected] = useState<Selection | null>(null);

  useEffect(() => {
    async function getPlans() {
      const result = await request('PLAN_LIST', {});
      if (result.kind === 'success') {
        setPlans(Array.isArray(result.body.plans) ? result.body.plans : []);
      } else {
        showFailure('PLAN_LIST', result);
      }
    }
    getPlans().catch(() => console.warn('Plans: the plan list request failed'));
  }, []);

  return {
    plans,
    selected: selected?.position ?? null,
    select: (position, plan) =>
      setSelected(
        selected?.position === position ? null : { position, planId: plan.id, amount: plan.amount },
      ),
    pay: (onBought) => {
      if (!selected) return;
      makePayment(dispatch, selected).then(
        (bought) => {
          if (!bought) return;
          setSelected(null);
          onBought();
        },
        () => console.warn('Plans: the payment could not be completed'),
      );
    },
  };
}
