import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { toast } from "../../shared/ui";
import { reportError } from "../../shell/errors";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { STORAGE_KEY } from "./constants";
import { canvasToThumbnail, centredCrop, dragCrop, drawCropToCanvas, rescaleCrop } from "./crop";
import { ImageCropDialog } from "./ImageCropDialog";
import { ImageSearch } from "./ImageSearch";
import { createKey, decodeFile, readStoredState } from "./storage";
import * as storage from "./storage";
import { useImageSearch } from "./useImageSearch";

vi.mock("../../shared/ui", async (original) => {
  const real = await original<typeof import("../../shared/ui")>();
  return { ...real, toast: { success: vi.fn(), error: vi.fn() } };
});
vi.mock("../../shell/errors", async (original) => {
  const real = await original<typeof import("../../shell/errors")>();
  return { ...real, reportError: vi.fn() };
});

beforeAll(() => initI18n());
beforeEach(() => {
  changeLanguage("en");
  sessionStorage.clear();
  vi.mocked(toast.error).mockClear();
  vi.mocked(reportError).mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A 2D surface that records what is drawn, for canvases made while it is installed. */
function fakeCanvases() {
  const drawn: { canvas: HTMLCanvasElement; args: unknown[] }[] = [];
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === "canvas") {
      const canvas = element as HTMLCanvasElement;
      const context = {
        fillRect: vi.fn(),
        drawImage: (...args: unknown[]) => drawn.push({ canvas, args }),
        set fillStyle(_v: string) {},
        set imageSmoothingEnabled(_v: boolean) {},
        set imageSmoothingQuality(_v: string) {},
      };
      canvas.getContext = (() => context) as unknown as HTMLCanvasElement["getContext"];
      canvas.toDataURL = () => `data:image/jpeg;base64,${canvas.width}x${canvas.height}`;
    }
    return element;
  }) as typeof document.createElement);
  return drawn;
}

/** Canvases made while it is installed have no 2D surface. */
function canvasesWithoutContext() {
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === "canvas") (element as HTMLCanvasElement).getContext = (() => null) as unknown as HTMLCanvasElement["getContext"];
    return element;
  }) as typeof document.createElement);
}

/** The dialog's own Cancel button, not its corner close control. */
const footerCancel = () => screen.getAllByRole("button", { name: "Cancel" }).find((button) => button.textContent === "Cancel")!;

const picture = (natural: [number, number], displayed: [number, number]) =>
  ({ naturalWidth: natural[0], naturalHeight: natural[1], width: displayed[0], height: displayed[1] }) as HTMLImageElement;

describe("the crop", () => {
  it("starts centred over 90 % of the displayed picture", () => {
    expect(centredCrop({ width: 600, height: 400 })).toEqual({ x: 30, y: 20, width: 540, height: 360 });
  });

  it.each([
    ["a large picture with the first crop", [3000, 2000], [600, 400], centredCrop({ width: 600, height: 400 }), [1024, 683], [96, 64], [150, 100, 2700, 1800]],
    ["a small picture, not enlarged", [500, 300], [500, 300], { x: 10, y: 20, width: 200, height: 150 }, [200, 150], [96, 72], [10, 20, 200, 150]],
  ] as const)("of %s is drawn from the file's pixels at the sent and thumbnail sizes", (_name, natural, displayed, crop, sent, thumb, source) => {
    const drawn = fakeCanvases();
    const canvas = drawCropToCanvas(picture([...natural], [...displayed]), crop);
    expect([canvas.width, canvas.height]).toEqual(sent);
    expect(drawn[0].args.slice(1)).toEqual([...source, 0, 0, ...sent]);
    expect(canvasToThumbnail(canvas)).toBe(`data:image/jpeg;base64,${thumb[0]}x${thumb[1]}`);
  });

  it("fails plainly without a drawing context", () => {
    canvasesWithoutContext();
    expect(() => drawCropToCanvas(picture([100, 100], [100, 100]), { x: 0, y: 0, width: 100, height: 100 })).toThrow("Canvas context unavailable");
  });

  const area = { width: 600, height: 400 };
  const start = { x: 100, y: 100, width: 200, height: 200 };
  it.each([
    ["moved past the edge", "move", 900, -500, { x: 400, y: 0, width: 200, height: 200 }],
    ["shrunk below the least side", "se", -180, -150, { x: 100, y: 100, width: 100, height: 100 }],
    ["grown from the top start corner past the picture", "nw", -300, -300, { x: 0, y: 0, width: 300, height: 300 }],
    ["widened by its end edge", "e", 50, 80, { x: 100, y: 100, width: 250, height: 200 }],
  ] as const)("stays within the picture and its least side when %s", (_name, handle, dx, dy, expected) => {
    expect(dragCrop(start, handle, dx, dy, area)).toEqual(expected);
  });

  it("lets a picture smaller than the least side be cropped whole", () => {
    expect(dragCrop({ x: 0, y: 0, width: 50, height: 50 }, "se", -40, -40, { width: 50, height: 50 })).toEqual({ x: 0, y: 0, width: 50, height: 50 });
  });

  it("starts no smaller than the least side on a picture only a little over it", () => {
    // 90 % of 105 would send a 95-pixel crop of a picture the service accepts.
    expect(centredCrop({ width: 105, height: 300 })).toEqual({ x: 2.5, y: 15, width: 100, height: 270 });
    expect(centredCrop({ width: 60, height: 60 })).toEqual({ x: 0, y: 0, width: 60, height: 60 });
  });

  it.each([
    ["its end edge", "e", { x: 10, y: 5, width: 100, height: 100 }],
    ["its start edge", "w", { x: 5, y: 5, width: 100, height: 100 }],
    ["its bottom end corner", "se", { x: 10, y: 5, width: 100, height: 100 }],
  ] as const)("never leaves the picture when a rectangle below the least side is resized by %s", (_name, handle, expected) => {
    const small = { x: 15, y: 5, width: 90, height: 90 };
    expect(dragCrop(small, handle, 20, 0, { width: 110, height: 105 })).toEqual(expected);
  });

  it("follows the picture when it is shown at another size", () => {
    const crop = { x: 30, y: 20, width: 540, height: 360 };
    expect(rescaleCrop(crop, { width: 600, height: 400 }, { width: 300, height: 200 })).toEqual({ x: 15, y: 10, width: 270, height: 180 });
    // Held at the least side and inside the picture when it shrinks a lot.
    expect(rescaleCrop({ x: 400, y: 0, width: 200, height: 200 }, { width: 600, height: 400 }, { width: 150, height: 100 })).toEqual({
      x: 50,
      y: 0,
      width: 100,
      height: 100,
    });
  });
});

describe("choosing a picture", () => {
  let urls: string[];
  beforeEach(() => {
    urls = [];
    let n = 0;
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:picture-${++n}`;
      urls.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn();
  });

  const control = () => render(<ImageSearch preview={null} onImageChange={vi.fn()} onClear={vi.fn()} />);
  const input = () => screen.getByTestId("image-search-input") as HTMLInputElement;
  const choose = (file: File) => fireEvent.change(input(), { target: { files: [file] } });
  const file = (size: number, type: string) => new File([new Uint8Array(size)], "picture", { type });

  it("offers JPEG, PNG and WebP in the chooser", () => {
    control();
    expect(input().accept).toBe("image/jpeg,image/png,image/webp,image/jpg");
  });

  it.each([
    ["a GIF", file(2000, "image/gif"), "Only JPEG, PNG, and WebP images are accepted"],
    ["a file that reports no type", file(2000, ""), "Only JPEG, PNG, and WebP images are accepted"],
    ["a file one byte over 10 MB", file(10 * 1024 * 1024 + 1, "image/png"), "Image file is too large (maximum 10MB)"],
  ])("refuses %s without opening the crop", (_name, chosen, message) => {
    control();
    choose(chosen);
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId("image-crop-dialog")).toBeNull();
  });

  it.each([
    ["exactly 10 MB", file(10 * 1024 * 1024, "image/webp")],
    ["reported as image/jpg", file(5000, "image/jpg")],
  ])("opens the crop for a file of %s", (_name, chosen) => {
    control();
    choose(chosen);
    expect(screen.getByTestId("image-crop-dialog")).toBeTruthy();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("opens the crop again for the same file chosen twice, freeing the first address", async () => {
    control();
    const same = file(5000, "image/png");
    choose(same);
    expect(input().value).toBe("");
    await userEvent.click(footerCancel());
    await waitFor(() => expect(screen.queryByTestId("image-crop-dialog")).toBeNull());
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture-1");
    choose(same);
    expect(screen.getByTestId("image-crop-dialog")).toBeTruthy();
    expect(urls).toEqual(["blob:picture-1", "blob:picture-2"]);
  });

  it("with a picture set, shows its thumbnail to change it and a button that clears it", async () => {
    const onClear = vi.fn();
    render(<ImageSearch preview="data:image/jpeg;base64,AAAA" isLoading onImageChange={vi.fn()} onClear={onClear} />);
    expect(screen.getByRole("button", { name: "Change image" })).toBeTruthy();
    expect(screen.getByAltText("Search image")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Clear image search" }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe("the crop dialog", () => {
  function loaded(natural = [800, 600], displayed = [400, 300]) {
    const image = screen.getByAltText("Crop preview") as HTMLImageElement;
    Object.defineProperties(image, {
      naturalWidth: { value: natural[0] },
      naturalHeight: { value: natural[1] },
      width: { value: displayed[0] },
      height: { value: displayed[1] },
    });
    fireEvent.load(image);
  }
  const searchButton = () => screen.getByTestId("crop-search") as HTMLButtonElement;

  it("moves the rectangle with the arrow keys and resizes it with Shift, within the picture", () => {
    render(<ImageCropDialog src="blob:ok" onClose={vi.fn()} onCrop={vi.fn()} />);
    loaded([800, 600], [400, 300]);
    const rect = screen.getByRole("group", { name: "Crop image" });
    const box = () => [rect.style.left, rect.style.top, rect.style.width, rect.style.height];
    expect(box()).toEqual(["20px", "15px", "360px", "270px"]);
    expect(rect.tabIndex).toBe(0);
    fireEvent.keyDown(rect, { key: "ArrowLeft" });
    fireEvent.keyDown(rect, { key: "ArrowUp" });
    expect(box()).toEqual(["10px", "5px", "360px", "270px"]);
    fireEvent.keyDown(rect, { key: "ArrowLeft" });
    fireEvent.keyDown(rect, { key: "ArrowUp" });
    expect(box()).toEqual(["0px", "0px", "360px", "270px"]);
    fireEvent.keyDown(rect, { key: "ArrowLeft", shiftKey: true });
    fireEvent.keyDown(rect, { key: "ArrowDown", shiftKey: true });
    expect(box()).toEqual(["0px", "0px", "350px", "280px"]);
    for (let i = 0; i < 40; i++) fireEvent.keyDown(rect, { key: "ArrowUp", shiftKey: true });
    expect(box()).toEqual(["0px", "0px", "350px", "100px"]);
  });

  it("keeps Search off for a picture that never shows (a damaged file)", () => {
    render(<ImageCropDialog src="blob:broken" onClose={vi.fn()} onCrop={vi.fn()} />);
    fireEvent.error(screen.getByAltText("Crop preview"));
    expect(searchButton().disabled).toBe(true);
  });

  it("sends the crop as crop.jpg with its thumbnail once encoded", async () => {
    fakeCanvases();
    const onCrop = vi.fn();
    let encode!: (blob: Blob | null) => void;
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (callback, type, quality) {
      expect([type, quality]).toEqual(["image/jpeg", 0.92]);
      encode = callback;
    });
    render(<ImageCropDialog src="blob:ok" onClose={vi.fn()} onCrop={onCrop} />);
    loaded();
    await userEvent.click(searchButton());
    act(() => encode(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" })));
    expect(onCrop).toHaveBeenCalledTimes(1);
    const [sent, thumbnail] = onCrop.mock.calls[0] as [File, string];
    expect([sent.name, sent.type, sent.size]).toEqual(["crop.jpg", "image/jpeg", 3]);
    expect(thumbnail).toMatch(/^data:image\/jpeg;base64,/);
  });

  it("drops an encoding that completes after Cancel", async () => {
    fakeCanvases();
    const onCrop = vi.fn();
    const onClose = vi.fn();
    let encode!: (blob: Blob | null) => void;
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) => {
      encode = callback;
    });
    render(<ImageCropDialog src="blob:ok" onClose={onClose} onCrop={onCrop} />);
    loaded();
    await userEvent.click(searchButton());
    await userEvent.click(footerCancel());
    act(() => encode(new Blob([new Uint8Array(3)])));
    expect(onClose).toHaveBeenCalled();
    expect(onCrop).not.toHaveBeenCalled();
  });

  it.each([
    ["the encoder gives nothing", () => {
      fakeCanvases();
      vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) => callback(null));
    }],
    ["there is no drawing context", canvasesWithoutContext],
  ])("stays open with a notice when %s", async (_name, arrange) => {
    const onCrop = vi.fn();
    render(<ImageCropDialog src="blob:ok" onClose={vi.fn()} onCrop={onCrop} />);
    loaded();
    arrange();
    await userEvent.click(searchButton());
    expect(toast.error).toHaveBeenCalledWith("Search failed. Try again.");
    expect(onCrop).not.toHaveBeenCalled();
    expect(screen.getByTestId("image-crop-dialog")).toBeTruthy();
  });
});

describe("the kept search picture", () => {
  const PREVIEW = "data:image/jpeg;base64,/9j/";
  const stored = () => JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? "null") as { file: string; preview: string; key: string } | null;

  it("makes keys of the time and a base-36 fraction", () => {
    expect(createKey()).toMatch(/^\d{13}-[0-9a-z]+$/);
  });

  it.each([
    ["data:image/png;base64,iVBORw==", "image/png", 4],
    ["data:;base64,AAAA", "image/jpeg", 3],
    ["data:image/webp", null, 0],
  ])("decodes %s", (url, type, size) => {
    const file = decodeFile(url);
    if (type === null) expect(file).toBeNull();
    else expect([file?.name, file?.type, file?.size]).toEqual(["crop.jpg", type, size]);
  });

  it("reports bad base64 and gives nothing", () => {
    expect(decodeFile("data:image/png;base64,@@@")).toBeNull();
    expect(reportError).toHaveBeenCalledWith(expect.anything(), "decode stored image search");
  });

  it.each([
    ["no preview", { file: PREVIEW, key: "k" }],
    ["no key", { file: PREVIEW, preview: PREVIEW }],
  ])("ignores a record with %s", (_name, record) => {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(record));
    expect(readStoredState()).toBeNull();
  });

  it("restores a record without its file from its preview, and reports text that is no JSON", () => {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify({ preview: PREVIEW, key: "k1" }));
    const state = readStoredState()!;
    expect([state.key, state.preview, state.file.type, state.file.size]).toEqual(["k1", PREVIEW, "image/jpeg", 3]);
    sessionStorage.setItem(STORAGE_KEY, "{not json");
    expect(readStoredState()).toBeNull();
    expect(reportError).toHaveBeenCalledWith(expect.anything(), "read stored image search");
  });

  it("stores only the latest of two pictures whose copies complete out of order", async () => {
    const pending: ((url: string) => void)[] = [];
    vi.spyOn(storage, "fileToDataUrl").mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { result } = renderHook(() => useImageSearch());
    const a = new File(["a"], "crop.jpg", { type: "image/jpeg" });
    const b = new File(["b"], "crop.jpg", { type: "image/jpeg" });
    act(() => result.current.setImage(a, "data:a"));
    act(() => result.current.setImage(b, "data:b"));
    expect(result.current.imageFile).toBe(b);
    const keyB = result.current.imageFileKey;
    await act(async () => pending[1]("data:image/jpeg;base64,Yg=="));
    await act(async () => pending[0]("data:image/jpeg;base64,YQ=="));
    expect(stored()).toEqual({ file: "data:image/jpeg;base64,Yg==", preview: "data:b", key: keyB });
  });

  it("stores nothing when cleared before the copy completes, and a new screen starts without a picture", async () => {
    let complete!: (url: string) => void;
    vi.spyOn(storage, "fileToDataUrl").mockImplementation(() => new Promise((resolve) => (complete = resolve)));
    const { result, unmount } = renderHook(() => useImageSearch());
    act(() => result.current.setImage(new File(["a"], "crop.jpg"), "data:a"));
    act(() => result.current.clearImage());
    await act(async () => complete("data:image/jpeg;base64,YQ=="));
    expect(stored()).toBeNull();
    unmount();
    expect(renderHook(() => useImageSearch()).result.current.imageFile).toBeNull();
  });

  it("comes back on a new screen with the same key and picture", async () => {
    const { result, unmount } = renderHook(() => useImageSearch());
    const set = result.current.setImage;
    act(() => result.current.setImage(new File([new Uint8Array([1, 2, 3])], "crop.jpg", { type: "image/jpeg" }), PREVIEW));
    expect(result.current.setImage).toBe(set);
    const key = result.current.imageFileKey;
    await waitFor(() => expect(stored()?.key).toBe(key));
    unmount();
    const again = renderHook(() => useImageSearch()).result.current;
    expect([again.imageFileKey, again.imagePreview, again.imageFile?.size]).toEqual([key, PREVIEW, 3]);
  });

  it("reports a storage that refuses the copy and keeps the picture in memory", async () => {
    const storageArea = window.sessionStorage;
    const failing = vi.fn(() => {
      throw new Error("QuotaExceededError");
    });
    Object.defineProperty(window, "sessionStorage", { configurable: true, value: { ...storageArea, getItem: () => null, setItem: failing, removeItem: () => undefined } });
    onTestFinished(() => {
      Object.defineProperty(window, "sessionStorage", { configurable: true, value: storageArea });
    });
    const { result } = renderHook(() => useImageSearch());
    act(() => result.current.setImage(new File(["a"], "crop.jpg", { type: "image/jpeg" }), PREVIEW));
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(expect.any(Error), "persist image search"));
    expect(result.current.imagePreview).toBe(PREVIEW);
  });
});
