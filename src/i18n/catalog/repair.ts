/**
 * Texts for repairing equipment, with the same keys in both languages. The {amount} mark in total
 * must keep its spelling in both: translate turns amount 120 into "Total: 120 plata" or "Total:
 * 120 silver".
 */
export const repair = {
  es: {
    title: 'Reparar equipo',
    loading: 'Cargando inventario...',
    nothingToRepair: 'No tienes objetos que necesiten reparación.',
    durability: 'Durabilidad:',
    equipped: '(equipado)',
    repair: 'Reparar',
    repairAll: 'Reparar todo',
    total: 'Total: {amount} plata',
  },
  en: {
    title: 'Repair equipment',
    loading: 'Loading inventory...',
    nothingToRepair: 'You have no items that need repair.',
    durability: 'Durability:',
    equipped: '(equipped)',
    repair: 'Repair',
    repairAll: 'Repair all',
    total: 'Total: {amount} silver',
  },
} as const;
