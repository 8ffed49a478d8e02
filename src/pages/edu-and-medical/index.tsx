export function EduAndMedicalIndexPage() { return null; }
