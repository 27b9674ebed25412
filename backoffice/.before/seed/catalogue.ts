// Product names, units and tax kind. Medicines are ITBIS-exempt; the rest bear 18 %.

export interface ProductDraft {
  /**
   * Full display name, built from the base name plus strength and pack, or plus the goods variant.
   * Extra laboratory copies add the laboratory in brackets.
   */
  nombre: string;
  unidadVenta: string;
  /**
   * Set by the table a product comes from: false for MEDICINES, true for GOODS. No entry sets it
   * for itself.
   */
  impuesto: boolean;
  /** Rough unit price before branch variation. */
  precioBase: number;
}

/**
 * One table row stands for several products: each strength is combined with each pack of its form.
 * Ibuprofeno has 3 strengths and tablets have 3 packs, so it gives 9 drafts.
 */
interface MedicineBase {
  name: string;
  strengths: readonly string[];
  /**
   * Tied to the keys of FORMS, so a misspelt form fails type checking instead of failing during
   * the lookup.
   */
  form: keyof typeof FORMS;
  /**
   * Price of the smallest pack, whose factor is 1. It is the same for all strengths of the row.
   */
  price: number;
}

/**
 * packs and factor are parallel lists: position i in one belongs to position i in the other, so
 * they must grow together. Factors rise more slowly than pack size, so 100 tablets cost 7.5 times
 * the price of 10, not 10 times. The constant assertion keeps the keys and values literal and
 * read-only.
 */
const FORMS = {
  tabletas: {
    unit: "CAJA",
    packs: ["x 10 tabletas", "x 30 tabletas", "x 100 tabletas"],
    factor: [1, 2.6, 7.5],
  },
  capsulas: { unit: "CAJA", packs: ["x 14 cápsulas", "x 30 cápsulas"], factor: [1, 2] },
  jarabe: { unit: "FRASCO", packs: ["jarabe 60 ml", "jarabe 120 ml"], factor: [1, 1.7] },
  suspension: { unit: "FRASCO", packs: ["suspensión 60 ml", "suspensión 100 ml"], factor: [1, 1.5] },
  crema: { unit: "TUBO", packs: ["crema 20 g", "crema 40 g"], factor: [1, 1.8] },
  gotas: { unit: "FRASCO", packs: ["gotas 15 ml", "gotas 30 ml"], factor: [1, 1.7] },
} as const;

/**
 * The order matters, because positions in the finished list become ids; inserting or removing a
 * row, strength or pack shifts the products after it. These 30 rows expand to 117 drafts.
 * Amoxicilina has two rows because a row can hold only one form.
 */
const MEDICINES: readonly MedicineBase[] = [
  { name: "Acetaminofén", strengths: ["500 mg", "650 mg"], form: "tabletas", price: 45 },
  { name: "Ibuprofeno", strengths: ["400 mg", "600 mg", "800 mg"], form: "tabletas", price: 60 },
  { name: "Amoxicilina", strengths: ["500 mg"], form: "capsulas", price: 180 },
  { name: "Amoxicilina", strengths: ["250 mg/5 ml"], form: "suspension", price: 210 },
  { name: "Loratadina", strengths: ["10 mg"], form: "tabletas", price: 55 },
  { name: "Cetirizina", strengths: ["10 mg"], form: "tabletas", price: 58 },
  { name: "Omeprazol", strengths: ["20 mg", "40 mg"], form: "capsulas", price: 95 },
  { name: "Metformina", strengths: ["500 mg", "850 mg"], form: "tabletas", price: 70 },
  { name: "Losartán", strengths: ["50 mg", "100 mg"], form: "tabletas", price: 110 },
  { name: "Atorvastatina", strengths: ["20 mg", "40 mg"], form: "tabletas", price: 150 },
  { name: "Amlodipino", strengths: ["5 mg", "10 mg"], form: "tabletas", price: 85 },
  { name: "Enalapril", strengths: ["10 mg", "20 mg"], form: "tabletas", price: 65 },
  { name: "Diclofenaco", strengths: ["50 mg"], form: "tabletas", price: 48 },
  { name: "Diclofenaco gel", strengths: ["1 %"], form: "crema", price: 160 },
  { name: "Naproxeno", strengths: ["250 mg", "500 mg"], form: "tabletas", price: 62 },
  { name: "Azitromicina", strengths: ["500 mg"], form: "tabletas", price: 240 },
  { name: "Ciprofloxacino", strengths: ["500 mg"], form: "tabletas", price: 130 },
  { name: "Metronidazol", strengths: ["500 mg"], form: "tabletas", price: 75 },
  { name: "Albendazol", strengths: ["200 mg/5 ml"], form: "suspension", price: 90 },
  { name: "Prednisona", strengths: ["5 mg", "20 mg"], form: "tabletas", price: 52 },
  { name: "Clotrimazol", strengths: ["1 %"], form: "crema", price: 120 },
  { name: "Ácido fólico", strengths: ["1 mg", "5 mg"], form: "tabletas", price: 35 },
  { name: "Complejo B", strengths: ["adulto"], form: "jarabe", price: 145 },
  { name: "Vitamina C", strengths: ["500 mg", "1 g"], form: "tabletas", price: 80 },
  { name: "Hierro + ácido fólico", strengths: ["pediátrico"], form: "gotas", price: 135 },
  { name: "Salbutamol", strengths: ["2 mg/5 ml"], form: "jarabe", price: 98 },
  { name: "Dextrometorfano", strengths: ["15 mg/5 ml"], form: "jarabe", price: 115 },
  { name: "Glibenclamida", strengths: ["5 mg"], form: "tabletas", price: 40 },
  { name: "Ranitidina", strengths: ["150 mg"], form: "tabletas", price: 50 },
  { name: "Paracetamol pediátrico", strengths: ["100 mg/ml"], form: "gotas", price: 88 },
];

interface GoodsBase {
  name: string;
  /**
   * Each triple is the variant text, the sale unit and the price. Unlike medicines, goods list a
   * price per variant, with no factor applied.
   */
  variants: readonly (readonly [string, string, number])[];
}

/**
 * Expands to 67 drafts, one per variant. Order matters here as it does for the medicines: a new
 * variant moves the ids of later products.
 */
const GOODS: readonly GoodsBase[] = [
  {
    name: "Alcohol isopropílico 70 %",
    variants: [
      ["8 oz", "FRASCO", 55],
      ["16 oz", "FRASCO", 90],
      ["1 galón", "GALON", 420],
    ],
  },
  {
    name: "Agua oxigenada",
    variants: [
      ["8 oz", "FRASCO", 40],
      ["16 oz", "FRASCO", 65],
    ],
  },
  {
    name: "Gasa estéril 4x4",
    variants: [
      ["x 10 sobres", "PAQUETE", 75],
      ["x 100 sobres", "CAJA", 610],
    ],
  },
  {
    name: "Jeringa desechable",
    variants: [
      ["3 ml x 100", "CAJA", 720],
      ["5 ml x 100", "CAJA", 780],
      ["10 ml x 100", "CAJA", 890],
    ],
  },
  {
    name: "Guantes de látex",
    variants: [
      ["talla S x 100", "CAJA", 540],
      ["talla M x 100", "CAJA", 540],
      ["talla L x 100", "CAJA", 540],
    ],
  },
  {
    name: "Mascarilla quirúrgica",
    variants: [
      ["x 50", "CAJA", 210],
      ["x 10", "PAQUETE", 55],
    ],
  },
  {
    name: "Algodón absorbente",
    variants: [
      ["50 g", "PAQUETE", 38],
      ["100 g", "PAQUETE", 64],
    ],
  },
  {
    name: "Curitas",
    variants: [
      ["x 20", "CAJA", 60],
      ["x 100", "CAJA", 250],
    ],
  },
  {
    name: "Crema dental con flúor",
    variants: [
      ["75 ml", "UNIDAD", 85],
      ["100 ml", "UNIDAD", 110],
      ["3 x 100 ml", "PAQUETE", 295],
    ],
  },
  {
    name: "Cepillo dental",
    variants: [
      ["suave", "UNIDAD", 65],
      ["medio", "UNIDAD", 65],
      ["niño", "UNIDAD", 55],
    ],
  },
  {
    name: "Enjuague bucal",
    variants: [
      ["250 ml", "FRASCO", 160],
      ["500 ml", "FRASCO", 275],
    ],
  },
  {
    name: "Champú para niños",
    variants: [
      ["200 ml", "FRASCO", 150],
      ["400 ml", "FRASCO", 245],
    ],
  },
  {
    name: "Champú anticaspa",
    variants: [
      ["200 ml", "FRASCO", 190],
      ["400 ml", "FRASCO", 320],
    ],
  },
  {
    name: "Jabón de baño",
    variants: [
      ["110 g", "UNIDAD", 45],
      ["3 x 110 g", "PAQUETE", 125],
    ],
  },
  {
    name: "Desodorante en barra",
    variants: [
      ["50 g", "UNIDAD", 140],
      ["85 g", "UNIDAD", 195],
    ],
  },
  {
    name: "Pañales desechables",
    variants: [
      ["etapa 1 x 40", "PAQUETE", 520],
      ["etapa 2 x 40", "PAQUETE", 560],
      ["etapa 3 x 36", "PAQUETE", 590],
      ["etapa 4 x 32", "PAQUETE", 620],
    ],
  },
  {
    name: "Toallitas húmedas para niño",
    variants: [
      ["x 80", "PAQUETE", 135],
      ["x 3 paquetes de 80", "PAQUETE", 375],
    ],
  },
  {
    name: "Toallas sanitarias",
    variants: [
      ["normales x 10", "PAQUETE", 75],
      ["nocturnas x 8", "PAQUETE", 95],
    ],
  },
  {
    name: "Protector solar FPS 50",
    variants: [
      ["120 ml", "FRASCO", 620],
      ["60 ml", "TUBO", 380],
    ],
  },
  {
    name: "Termómetro digital",
    variants: [
      ["axilar", "UNIDAD", 275],
      ["infrarrojo", "UNIDAD", 1850],
    ],
  },
  {
    name: "Talco para bebé",
    variants: [
      ["100 g", "FRASCO", 95],
      ["200 g", "FRASCO", 160],
    ],
  },
  {
    name: "Leche de fórmula",
    variants: [
      ["etapa 1 400 g", "LATA", 690],
      ["etapa 2 400 g", "LATA", 670],
      ["etapa 3 800 g", "LATA", 1190],
    ],
  },
  {
    name: "Suplemento nutricional",
    variants: [
      ["vainilla 400 g", "LATA", 980],
      ["chocolate 400 g", "LATA", 980],
    ],
  },
  {
    name: "Suero oral",
    variants: [
      ["coco 500 ml", "BOTELLA", 70],
      ["fresa 500 ml", "BOTELLA", 70],
      ["x 12 botellas", "CAJA", 790],
    ],
  },
  {
    name: "Preservativos",
    variants: [
      ["x 3", "CAJA", 95],
      ["x 12", "CAJA", 320],
    ],
  },
  {
    name: "Vendas elásticas",
    variants: [
      ["2 pulgadas", "UNIDAD", 45],
      ["4 pulgadas", "UNIDAD", 70],
      ["6 pulgadas", "UNIDAD", 95],
    ],
  },
  { name: "Lágrimas artificiales", variants: [["15 ml", "FRASCO", 240]] },
  { name: "Bolsa de agua caliente", variants: [["2 litros", "UNIDAD", 330]] },
  {
    name: "Papel higiénico",
    variants: [
      ["x 4 rollos", "PAQUETE", 110],
      ["x 12 rollos", "PAQUETE", 310],
    ],
  },
  { name: "Cubrebocas de tela para niño", variants: [["x 3", "PAQUETE", 150]] },
];

/**
 * Suffixes for the extra medicine copies, taken in this order, one per round.
 */
const LABS = ["Lab. Quisqueya", "Genéricos del Caribe", "Farmacéutica Ozama", "Lab. Cibao"] as const;

/** The whole catalogue in a fixed order, before ids are given (ids are positions + 1). */
export function productDrafts(count: number): ProductDraft[] {
  // Collected apart from the goods because the filling step at the end copies medicines only.
  const medicines: ProductDraft[] = [];
  for (const base of MEDICINES) {
    const form = FORMS[base.form];
    for (const strength of base.strengths) {
      // Packs are the innermost loop, so all packs of one strength stand together before the next
      // strength starts.
      form.packs.forEach((pack, i) => {
        // For Acetaminofén 500 mg, with price 45, the three packs come out at 45, 117 and 337.5.
        // The fallback factor of 1 is there for the type checker, since every form in FORMS has as
        // many factors as packs.
        medicines.push({
          nombre: `${base.name} ${strength} ${pack}`,
          unidadVenta: form.unit,
          impuesto: false,
          precioBase: base.price * (form.factor[i] ?? 1),
        });
      });
    }
  }
  const goods: ProductDraft[] = [];
  for (const base of GOODS) {
    for (const [variant, unit, price] of base.variants) {
      goods.push({ nombre: `${base.name} ${variant}`, unidadVenta: unit, impuesto: true, precioBase: price });
    }
  }
  // Interleave so that the first products (the fixtures) mix taxed and exempt ones.
  const all: ProductDraft[] = [];
  // The index runs past the end of the shorter list, and the loop stops once both are used up.
  // With 67 goods and 117 medicines, indexes 0 to 66 add a pair each, giving 134 entries, and
  // indexes 67 to 116 add the last 50 medicines, for 184 in total.
  for (let i = 0; all.length < medicines.length + goods.length; i += 1) {
    const m = medicines[i];
    const g = goods[i];
    // The medicine goes first, so position 0 is Acetaminofén 500 mg x 10 tabletas (id 1) and
    // position 1 is the 8 oz alcohol (id 2). Swapping these two lines would swap the ids of each
    // pair.
    if (m !== undefined) all.push(m);
    if (g !== undefined) all.push(g);
  }
  // A second laboratory for the medicines fills the catalogue up to `count`.
  const out = [...all];
  let round = 0;
  // Skipped when count is 184 or less. Otherwise each pass adds up to 117 copies; the loop can end
  // because the medicine list is not empty.
  while (out.length < count) {
    // The remainder keeps the index within the four names, so a fifth round starts again with the
    // first laboratory.
    const lab = LABS[round % LABS.length];
    for (const m of medicines) {
      // Stops in the middle of a round once the target is met. For a count of 300, round 0 adds
      // 116 copies and leaves out the last medicine.
      if (out.length >= count) break;
      // The spread makes a new object, so the original draft keeps its name and price while unit
      // and tax kind carry over. The 15 % reduction is taken from the original price in each round
      // and does not build up: a 45 medicine costs 38.25 from any of the laboratories.
      out.push({ ...m, nombre: `${m.nombre} (${lab})`, precioBase: m.precioBase * 0.85 });
    }
    round += 1;
  }
  // Cuts the list when count is below 184; after the filling loop the length already equals a
  // whole count. Since the order is fixed, a smaller catalogue is the beginning of a larger one,
  // with the same ids.
  return out.slice(0, count);
}
