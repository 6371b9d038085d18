// Which records a customer may reach. Another customer's record answers like one that does
// not exist (403), so ids cannot be probed.

import { forbidden } from '../http';
import { projectById, type Buyer, type Customer, type State, type Unit } from '../state';

/** The record `find` picks out of some unit, with that unit, when the unit is the customer's. */
export function ownRecord<T>(
  state: State,
  customer: Customer,
  find: (unit: Unit) => T | undefined,
): { unit: Unit; record: T } {
  for (const unit of state.units) {
    const record = find(unit);
    if (record !== undefined) {
      if (unit.CustomerId !== customer.CustomerId) {
        throw forbidden();
      }
      return { unit, record };
    }
  }
  throw forbidden();
}

export function ownUnit(state: State, customer: Customer, unitId: number): Unit {
  return ownRecord(state, customer, (u) => (u.UnitId === unitId ? u : undefined)).unit;
}

export function ownBuyer(
  state: State,
  customer: Customer,
  buyerId: number,
): { unit: Unit; buyer: Buyer } {
  const { unit, record } = ownRecord(state, customer, (u) =>
    u.buyers.find((b) => b.Id === buyerId),
  );
  return { unit, buyer: record };
}

export function ownCustomerId(customer: Customer, customerId: number): void {
  if (customerId !== customer.CustomerId) {
    throw forbidden();
  }
}

export function projectOf(state: State, unit: Unit) {
  const project = projectById(state, unit.ProjectId);
  if (!project) {
    throw new Error(`unit ${unit.UnitId} names no known project`);
  }
  return project;
}
