import { useEffect, useState } from 'react';

import { loadPlans, makePayment } from '@/actions/purchasePlan';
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
    loadPlans().then(
      (offers) => {
        if (offers) setPlans(offers);
      },
      () => console.warn('Plans: the plan list request failed'),
    );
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
