/** The full-screen loading view; its text is the same in every language. */
export function LoadingView() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-gray-900" role="status">
      <p className="text-3xl font-semibold text-white">Cargando...</p>
    </div>
  );
}
