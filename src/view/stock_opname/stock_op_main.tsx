export function StockOpnameMainPage() { return null; }
